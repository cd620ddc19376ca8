import type { HttpAnswer } from './http-upload.types';

/** A press of "Sign in" made on the pre-rendered page, with what the fields held then. */
export type EarlyPress = {
  phone: string;
  password: string;
  /** The sign-in call, when the page sent it itself: its answer, abandoned when the signal aborts. */
  sent?: (signal: AbortSignal) => Promise<HttpAnswer>;
};

/** What the auditor did on the pre-rendered page before the app took it over. */
export type StartUpPage = {
  /**
   * The page started on a stored session's frame. The app then draws its start anew over it
   * instead of taking the page's elements over: nothing typed there needs keeping, and the
   * hidden sign-in form beneath the frame is never built.
   */
  readonly showsSessionFrame: boolean;
  /** The text typed into the page's field of this id before the take-over; empty when none. */
  typedBefore(fieldId: string): string;
  /** The page's press of "Sign in" before the take-over; given once at most. */
  takeEarlyPress(): EarlyPress | null;
  /**
   * The app has taken the page over: the page's own choice of view and its pressed look end; on a
   * phone, the launch screen goes.
   */
  finish(): void;
};
