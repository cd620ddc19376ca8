import { act, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n';

import { PHONE_METRICS } from './phone';

// react-dom in a jsdom page, as the browser runs the web build.
const { createRoot } = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type DomPage = { container: HTMLElement; unmount(): void };

/** Renders into a fresh element of the page and lets pending work (a stored-language read) settle. */
export async function renderInDom(node: ReactNode): Promise<DomPage> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A screen inside the providers the root layout gives it, on a phone-sized window. */
export function inApp(node: ReactNode): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LanguageProvider>{node}</LanguageProvider>
    </SafeAreaProvider>
  );
}
