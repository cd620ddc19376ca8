import type { StartUpPage } from './start-up-page.types';

export type { EarlyPress, StartUpPage } from './start-up-page.types';

// A phone starts the app itself: there is no page that could be used before it.
export const startUpPage: StartUpPage = {
  typedBefore: () => '',
  takeEarlyPress: () => null,
  finish: () => {},
};
