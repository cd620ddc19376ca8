import {
  EARLY_PRESS_GLOBAL,
  FILLED_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  SESSION_MARK_KEY,
  SIGN_IN_IDS,
  START_VIEW_ATTRIBUTE,
} from './start-up-marks';

// The pre-rendered page's own script, run inline in its head before the body
// is parsed and long before the bundles arrive. It reads the session mark
// (never the token) to choose which of the two start-up views the page shows,
// and it keeps a press of "Sign in" made before the app has taken over, so that
// the app can honour it. The page's button is drawn disabled, as the empty form
// has it; the script enables it while both fields are filled, since a disabled
// button is never clicked. Plain ES5 text: it is never bundled.
export const START_UP_SCRIPT = `(function () {
  var root = document.documentElement;
  try {
    if (window.localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)})) {
      root.setAttribute(${JSON.stringify(START_VIEW_ATTRIBUTE)}, 'session');
    }
  } catch (e) {}
  var ids = ${JSON.stringify(SIGN_IN_IDS)};
  function value(id) {
    var field = document.getElementById(id);
    return field ? field.value : '';
  }
  function filled() {
    return value(ids.phone).replace(/^\\s+|\\s+$/g, '') !== '' && value(ids.password) !== '';
  }
  function waiting() {
    return window.${EARLY_PRESS_GLOBAL} !== false;
  }
  function inside(target, id) {
    for (var node = target; node; node = node.parentNode) if (node.id === id) return true;
    return false;
  }
  function press(event) {
    if (!waiting() || !filled()) return;
    event.preventDefault();
    window.${EARLY_PRESS_GLOBAL} = true;
    root.setAttribute(${JSON.stringify(PRESSED_ATTRIBUTE)}, '');
  }
  document.addEventListener('input', function () {
    if (!waiting()) return;
    var ready = filled();
    var button = document.getElementById(ids.submit);
    if (button) {
      button.disabled = !ready;
      button.setAttribute('aria-disabled', String(!ready));
      button.tabIndex = ready ? 0 : -1;
    }
    if (ready) root.setAttribute(${JSON.stringify(FILLED_ATTRIBUTE)}, '');
    else root.removeAttribute(${JSON.stringify(FILLED_ATTRIBUTE)});
  }, true);
  document.addEventListener('click', function (event) {
    if (inside(event.target, ids.submit)) press(event);
  }, true);
  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Enter') return;
    if (inside(event.target, ids.submit) || inside(event.target, ids.password)) press(event);
  }, true);
})();`;
