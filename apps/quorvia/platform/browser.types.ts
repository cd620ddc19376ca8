export type Browser = {
  /** Opens the address in the system browser; fails when it cannot be opened. */
  openInBrowser(url: string): Promise<void>;
};
