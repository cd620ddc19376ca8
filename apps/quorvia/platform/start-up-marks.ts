// The names the pre-rendered page and the app share: the page's inline start-up
// script and its style read them before any bundle has loaded, the app's ports
// once it has taken over. Plain values only, so the page document can import them.

/** The plain key-value entry that says a session token is stored; it holds no secret. */
export const SESSION_MARK_KEY = '@quorvia/session-stored';

/** The ids of the sign-in form's fields and button, as the page's script finds them. */
export const SIGN_IN_IDS = {
  phone: 'sign-in-phone',
  password: 'sign-in-password',
  submit: 'sign-in-submit',
} as const;

/** On the page's root element: "session" while a stored session's frame is shown in place of the form. */
export const START_VIEW_ATTRIBUTE = 'data-start-view';
/** The ids of the two views the page may start with: the sign-in form, and a stored session's frame. */
export const START_VIEW_IDS = { signIn: 'start-sign-in', session: 'start-session' } as const;
/** On the page's root element while both fields are filled before the take-over. */
export const FILLED_ATTRIBUTE = 'data-sign-in-filled';
/** On the page's root element from a press of "Sign in" before the take-over until the app takes it. */
export const PRESSED_ATTRIBUTE = 'data-sign-in-pressed';
/**
 * Where the page's script keeps a press made before the take-over: `true` for a
 * press the app must send, an `EarlySignIn` for a sign-in the page sent itself.
 */
export const EARLY_PRESS_GLOBAL = '__quorviaEarlySignIn';
/**
 * Where the page's script keeps the elements pressed elsewhere on the page (the language chips)
 * before the take-over, for the app to press again once it answers presses.
 */
export const HELD_PRESSES_GLOBAL = '__quorviaHeldPresses';

/**
 * Where the page's script keeps the calls of a stored session's start that it sent itself, once
 * it had read the token: `EarlyCall`s by their path, each for the app to take once.
 */
export const EARLY_SESSION_CALLS_GLOBAL = '__quorviaEarlySessionCalls';

/** A call the page's script sent with a stored session's token, its answer not yet read. */
export type EarlyCall = {
  token: string;
  /** The language it was asked in (its Accept-Language). */
  lang: string;
  answer: Promise<Response>;
  abort(): void;
};

/** A sign-in the page's script sent before the app had taken over, its answer not yet read. */
export type EarlySignIn = {
  phone: string;
  password: string;
  answer: Promise<Response>;
  abort(): void;
};
