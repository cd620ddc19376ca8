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
// the app can honour it. Where the page knows the sign-in call, the script
// sends it at the press, exactly as the app would (same headers, same body), so
// the round trip overlaps the bundles' arrival; the app then only reads the
// answer. Offline, or without a fetch, it leaves the press for the app to send.
// The page's button is drawn disabled, as the empty form has it; the script
// enables it while both fields are filled, since a disabled button is never
// clicked. Plain ES5 text: it is never bundled.

/** Where the page may send the sign-in itself, and where the interface language is stored. */
export type EarlySignInCall = { url: string; languageKey: string };

// Written into a script element: a "<" in a value must not end it.
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export const startUpScript = (call: EarlySignInCall | null): string => `(function () {
  var root = document.documentElement;
  try {
    if (window.localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)})) {
      root.setAttribute(${JSON.stringify(START_VIEW_ATTRIBUTE)}, 'session');
    }
  } catch (e) {}
  var ids = ${JSON.stringify(SIGN_IN_IDS)};
  var call = ${inlineJson(call)};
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
  function language() {
    try {
      if (window.localStorage.getItem(call.languageKey) === 'en') return 'en';
    } catch (e) {}
    return 'ne';
  }
  function send() {
    if (!call || typeof fetch !== 'function' || navigator.onLine === false) return true;
    var phone = value(ids.phone).trim();
    var password = value(ids.password);
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var answer = fetch(call.url, {
      method: 'POST',
      headers: { 'Accept-Language': language(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: phone, password: password }),
      signal: controller ? controller.signal : undefined
    });
    // The app reads the failure, if any, once it takes the press.
    answer.catch(function () {});
    return {
      phone: phone,
      password: password,
      answer: answer,
      abort: function () { if (controller) controller.abort(); }
    };
  }
  function press(event) {
    if (!waiting() || !filled()) return;
    event.preventDefault();
    // One press is kept: a second before the take-over sends nothing more.
    if (window.${EARLY_PRESS_GLOBAL}) return;
    window.${EARLY_PRESS_GLOBAL} = send();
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
