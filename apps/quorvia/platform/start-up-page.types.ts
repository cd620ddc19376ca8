/** What the auditor did on the pre-rendered page before the app took it over. */
export type StartUpPage = {
  /** The text typed into the page's field of this id before the take-over; empty when none. */
  typedBefore(fieldId: string): string;
  /** Whether the page's sign-in was pressed before the take-over; true once at most. */
  takeEarlyPress(): boolean;
  /**
   * The app has taken the page over: the page's own choice of view and its pressed look end; on a
   * phone, the launch screen goes.
   */
  finish(): void;
};
