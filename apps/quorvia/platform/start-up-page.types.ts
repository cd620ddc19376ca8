import type { HttpAnswer } from './http-upload.types';

/** A call the page sent itself before the app ran: its answer, abandoned when the signal aborts. */
export type PageSentCall = (signal: AbortSignal) => Promise<HttpAnswer>;

/** A press of "Sign in" made on the pre-rendered page, with what the fields held then. */
export type EarlyPress = {
  phone: string;
  password: string;
  /** The sign-in call, when the page sent it itself. */
  sent?: PageSentCall;
};

/**
 * Evaluates the router's code and hands back the app's first render: `inOneStep` renders without
 * yielding, where nothing on the page takes input until the app has drawn.
 */
export type LoadApp = () => (inOneStep: boolean) => void;

/** The app's code as the entry hands it over: its module, by the bundle's id, and how to load it. */
export type AppModule = { id: number | string; load: LoadApp };

/** What the auditor did on the pre-rendered page before the app took it over. */
export type StartUpPage = {
  /**
   * The page started on a stored session's frame. The app then draws its start anew over it
   * instead of taking the page's elements over: nothing typed there needs keeping, and the
   * hidden sign-in form beneath the frame is never built.
   */
  readonly showsSessionFrame: boolean;
  /**
   * The app's first render takes the pre-rendered page's elements over. It must then draw what the
   * page was rendered with (the default language, a session not yet known); what the start has
   * learnt by then is for the renders after it.
   */
  readonly hydratesPage: boolean;
  /**
   * Starts the app once its stored session's start (`sessionStart`) is under way. A phone renders
   * at once: the app registers as its bundle is evaluated. The web loads the app in a task of its
   * own, after the one whose microtasks read the stored token and sent the session's calls (or
   * took those the page had sent), so that they are answered while the router's code is
   * evaluated. Under the sign-in form the page drew, that code is evaluated a few modules a task,
   * so that the form takes keys and presses meanwhile. Over a stored session's frame, where
   * nothing takes input, it is evaluated at once; the start then waits for `sessionStart` to
   * settle, for a short while at most, and renders the session's screens in the frame's place at
   * once, instead of the frame first and the screens after it; on a line too slow for that, it
   * draws the frame as it would have.
   */
  startApp(sessionStart: Promise<unknown>, app: AppModule): void;
  /** The text typed into the page's field of this id before the take-over; empty when none. */
  typedBefore(fieldId: string): string;
  /** The page's press of "Sign in" before the take-over; given once at most. */
  takeEarlyPress(): EarlyPress | null;
  /**
   * The stored session's call to `path` that the page sent itself with `token`, asked in `lang`;
   * given once at most. A call the page sent with another token or language is abandoned, and
   * null is given: the app sends its own.
   */
  takeEarlyCall(path: string, token: string, lang: string): PageSentCall | null;
  /**
   * The app has taken the page over: the page's own choice of view and its pressed look end; on a
   * phone, the launch screen goes.
   */
  finish(): void;
};
