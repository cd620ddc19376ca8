// The router's code and the app's root, evaluated once the entry has begun a stored session's start.
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

/** The router's own first render yields to the page as it goes; in one step it does not. */
export function renderApp(inOneStep: boolean): void {
  if (inOneStep) registerRootComponent(App);
  else renderRootComponent(App);
}
