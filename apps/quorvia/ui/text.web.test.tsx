/*
 * Checks the font family and the ref of the app's text components in a DOM page, where the
 * `system-ui` branch of their font style applies.
 */
import { createRef } from 'react';

import { renderInDom, type DomPage } from '@/test/dom-page';

import { Text, TextInput, type TextInputHandle } from './text';

let page: DomPage | undefined;
afterEach(() => page?.unmount());

/**
 * Reads the computed style, so the answer is what wins once the app's font and the caller's style
 * are merged. A selector that matches nothing makes the test throw.
 */
const fontOf = (selector: string) => getComputedStyle(page!.container.querySelector(selector)!).fontFamily;

describe('the app text on web', () => {
  it('draws texts and fields in the system font, unless the caller names another', async () => {
    page = await renderInDom(
      <>
        <Text testID="plain">Store A</Text>
        <Text testID="code" style={{ fontFamily: 'Georgia' }}>
          A-17
        </Text>
        <TextInput testID="field" accessibilityLabel="Phone number" />
      </>,
    );
    expect(fontOf('[data-testid="plain"]')).toBe('system-ui');
    expect(fontOf('[data-testid="field"]')).toBe('system-ui');
    expect(fontOf('[data-testid="code"]')).toBe('Georgia');
  });

  it('hands a ref to the field itself, so a form can move the focus to it', async () => {
    const field = createRef<TextInputHandle>();
    page = await renderInDom(<TextInput ref={field} accessibilityLabel="Password" />);
    // The ref reaches the native field through the rest props.
    field.current!.focus();
    expect(document.activeElement).toBe(page.container.querySelector('input'));
  });
});
