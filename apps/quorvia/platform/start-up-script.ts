import {
  EARLY_PRESS_GLOBAL,
  EARLY_SESSION_CALLS_GLOBAL,
  FILLED_ATTRIBUTE,
  HELD_PRESSES_GLOBAL,
  PRESSED_ATTRIBUTE,
  SESSION_MARK_KEY,
  SIGN_IN_IDS,
  START_VIEW_ATTRIBUTE,
} from './start-up-marks';
import { SPACE_PRESSED_ROLES } from './keyboard-support';
import { READ_AHEAD_GLOBAL, SECURE_STORE_LAYOUT } from './secure-store-layout';

// The pre-rendered page's own script, run inline in its head before the body
// is parsed and long before the bundles arrive. It reads the session mark
// (not the token) to choose which of the two start-up views the page shows;
// with the mark, it then reads the stored token for the app, off the main
// thread's way while the page waits for its bundles, and sends the session's first calls with it
// (its profile and its task list), so that they are answered while the bundles arrive and run
// rather than after. It keeps a press of "Sign in" made before the app has taken over, so that
// the app can honour it. Where the page knows the sign-in call, the script
// sends it at the press, exactly as the app would (same headers, same body), so
// the round trip overlaps the bundles' arrival; the app then only reads the
// answer. Offline, or without a fetch, it leaves the press for the app to send.
// The page's button is drawn disabled, as the empty form has it; the script
// enables it while both fields are filled, since a disabled button is never
// clicked. Until the take-over, the form's keys and presses are the page's
// alone, and a press anywhere else but on a link (a language chip, by pointer
// or by Space) is kept for the app to make again: the app may not be listening
// yet, and nothing else would answer it. Plain ES5 text: it is never bundled.

/** Where the page may send the sign-in itself. */
export type EarlySignInCall = { url: string };

/**
 * The calls a stored session's start makes, which the page may send once it has read the token,
 * with the headers the app's request core gives them. The profile is asked in the language the
 * interface starts in, as the app asks it before it has read the stored one; the task list in the
 * stored language.
 */
export type EarlySessionCalls = {
  /** The server's address; each call goes to it with its path, and the app takes it by that path. */
  baseUrl: string;
  profilePath: string;
  taskListPath: string;
  startLanguage: string;
};

/** What the page's script does besides choosing its view. */
export type StartUpScriptOptions = {
  /** The sign-in call it may send at an early press; none where the build has no usable server. */
  signIn: EarlySignInCall | null;
  /** A stored session's first calls, sent with the token it reads ahead; none where the build has no usable server. */
  session: EarlySessionCalls | null;
  /** The secure store's key of the session token, read ahead of the app when the mark says one is stored. */
  tokenKey: string;
  /** Where the interface language is stored: the calls the page sends are asked in it. */
  languageKey: string;
};

// The input events React finishes a pending hydration for before it handles them.
const FORM_EVENTS = [
  'pointerdown', 'pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick',
  'contextmenu', 'touchstart', 'touchend', 'touchcancel', 'keydown', 'keypress', 'keyup', 'beforeinput',
  'input', 'textInput', 'change', 'compositionstart', 'compositionend', 'copy', 'cut', 'paste',
];

// Written into a script element: a "<" in a value must not end it.
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export const startUpScript = ({ signIn, session, tokenKey, languageKey }: StartUpScriptOptions): string => `(function () {
  var root = document.documentElement;
  function storedLanguage() {
    try {
      if (window.localStorage.getItem(${inlineJson(languageKey)}) === 'en') return 'en';
    } catch (e) {}
    return 'ne';
  }
  function canSend() {
    return typeof fetch === 'function' && navigator.onLine !== false;
  }
  // One call the page sends before the app can: its answer, and how to abandon it. The app reads
  // its failure, if any, once it takes the call.
  function sendEarly(url, init) {
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    init.signal = controller ? controller.signal : undefined;
    var answer = fetch(url, init);
    answer.catch(function () {});
    return { answer: answer, abort: function () { if (controller) controller.abort(); } };
  }
  var marked = false;
  try {
    marked = Boolean(window.localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)}));
  } catch (e) {}
  if (marked) {
    root.setAttribute(${JSON.stringify(START_VIEW_ATTRIBUTE)}, 'session');
    readAhead(${inlineJson(tokenKey)}, ${inlineJson(SECURE_STORE_LAYOUT)});
  }
  // The stored token, read and opened while the page waits for its bundles, so that the app can
  // ask for the session's profile as soon as its code has run. undefined: the app reads it itself.
  function readAhead(key, layout) {
    if (!window.indexedDB || !window.crypto || !window.crypto.subtle || typeof Promise !== 'function') return;
    var value = new Promise(function (resolve) {
      var open = indexedDB.open(layout.db, layout.version);
      // No database yet: nothing is stored, and creating it is the app's.
      open.onupgradeneeded = function () { open.transaction.abort(); resolve(null); };
      open.onerror = function () { resolve(undefined); };
      open.onsuccess = function () {
        var db = open.result;
        var tx, sealed, master;
        try {
          tx = db.transaction([layout.keys, layout.values], 'readonly');
          sealed = tx.objectStore(layout.values).get(key);
          master = tx.objectStore(layout.keys).get(layout.masterKeyId);
        } catch (e) {
          db.close();
          return resolve(undefined);
        }
        tx.onabort = tx.onerror = function () { db.close(); resolve(undefined); };
        tx.oncomplete = function () {
          db.close();
          if (!sealed.result) return resolve(null);
          if (!master.result) return resolve(undefined);
          crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.result.iv }, master.result, sealed.result.data).then(
            function (plain) {
              var token = new TextDecoder().decode(plain);
              sendSessionCalls(token);
              resolve(token);
            },
            function () { resolve(undefined); }
          );
        };
      };
    }).catch(function () { return undefined; });
    window.${READ_AHEAD_GLOBAL} = { key: key, value: value };
  }
  // Sent before the app can take them, which it does as it reads the token; an answer it does not
  // take (another token, another language) is abandoned. Offline, or without a fetch, the app sends them.
  function sendSessionCalls(token) {
    var calls = ${inlineJson(session)};
    if (!calls || !token || !canSend()) return;
    var sent = {};
    function send(path, lang) {
      var early = sendEarly(calls.baseUrl + path, {
        method: 'GET',
        headers: { 'Accept-Language': lang, Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }
      });
      sent[path] = { token: token, lang: lang, answer: early.answer, abort: early.abort };
    }
    try {
      send(calls.profilePath, calls.startLanguage);
      send(calls.taskListPath, storedLanguage());
    } catch (e) {
      return;
    }
    window.${EARLY_SESSION_CALLS_GLOBAL} = sent;
  }
  var ids = ${JSON.stringify(SIGN_IN_IDS)};
  var call = ${inlineJson(signIn)};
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
  function send() {
    if (!call || !canSend()) return true;
    var phone = value(ids.phone).trim();
    var password = value(ids.password);
    var early = sendEarly(call.url, {
      method: 'POST',
      headers: { 'Accept-Language': storedLanguage(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: phone, password: password })
    });
    return { phone: phone, password: password, answer: early.answer, abort: early.abort };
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
  function inForm(target) {
    return inside(target, ids.phone) || inside(target, ids.password) || inside(target, ids.submit);
  }
  // A link works without the app: the browser follows it.
  function inLink(target) {
    for (var node = target; node; node = node.parentNode) if (node.tagName === 'A' && node.getAttribute('href')) return true;
    return false;
  }
  var held = window.${HELD_PRESSES_GLOBAL} = [];
  var spacePressed = ${JSON.stringify(SPACE_PRESSED_ROLES)};
  document.addEventListener('click', function (event) {
    if (inside(event.target, ids.submit)) return press(event);
    if (!waiting() || inForm(event.target) || inLink(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    if (held.indexOf(event.target) === -1) held.push(event.target);
  }, true);
  document.addEventListener('keydown', function (event) {
    if (event.key === ' ' && waiting() && event.target.getAttribute) {
      if (spacePressed.indexOf(event.target.getAttribute('role')) === -1) return;
      event.preventDefault();
      return event.target.click();
    }
    if (event.key !== 'Enter') return;
    if (inside(event.target, ids.submit) || inside(event.target, ids.password)) press(event);
  }, true);
  // Until the take-over the form is the page's, and its keys and presses stop here. The app's
  // hydration, under way in short tasks meanwhile, would otherwise finish at once, in one long
  // task, on the first of them to reach it, and hold that key or press until it ended.
  var formEvents = ${JSON.stringify(FORM_EVENTS)};
  for (var i = 0; i < formEvents.length; i += 1) {
    document.addEventListener(formEvents[i], function (event) {
      if (!waiting()) return;
      if (inForm(event.target)) event.stopPropagation();
    }, true);
  }
})();`;
