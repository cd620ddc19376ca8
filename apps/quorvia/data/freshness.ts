/** How long an answer counts as fresh: a screen opened within it shows the cached answer and asks nothing. */
export const FRESH_MS = 30_000;
