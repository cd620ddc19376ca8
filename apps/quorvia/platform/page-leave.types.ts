export type PageLeave = {
  /**
   * Sets up what `hold` needs, once; must run before the router starts listening
   * to the browser's history (the root layout calls it as its module loads).
   */
  install(): void;
  /**
   * While held, leaving the page is asked about where the platform's own navigation
   * would not: in a browser, a reload or closing the tab gets the browser's prompt, and
   * its back button is turned back and reported to `onBack`. Gives the release.
   */
  hold(onBack: () => void): () => void;
  /** Takes the step back that `onBack` reported, once the hold is released. */
  back(): void;
};
