/*
 * Renders the button into a DOM page and reads the attributes a browser acts on, since focus and
 * the tab order depend on the element itself; the page is unmounted after each test.
 */
import { act } from 'react';

import { renderInDom, type DomPage } from '@/test/dom-page';

import { PrimaryButton } from './primary-button';

let page: DomPage | undefined;
afterEach(() => page?.unmount());

const button = () => page!.container.querySelector<HTMLElement>('[role="button"], button')!;

describe('PrimaryButton on web', () => {
  it('keeps the focus it holds when it turns busy, says it is busy, and ignores presses', async () => {
    const onPress = jest.fn();
    // Both flags are set. On web only disabled without busy drops the focus, so `true && !true`
    // leaves the button focusable, while the press handler is withheld all the same.
    page = await renderInDom(<PrimaryButton label="Submit audit" onPress={onPress} disabled busy />);
    // A browser takes focus away from a disabled <button>.
    expect(button().hasAttribute('disabled')).toBe(false);
    expect(button().tabIndex).toBe(0);
    expect(button().getAttribute('aria-busy')).toBe('true');
    act(() => button().click());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('leaves the tab order while disabled, and says so', async () => {
    page = await renderInDom(<PrimaryButton label="Confirm check-in" onPress={() => {}} disabled />);
    expect(button().hasAttribute('disabled')).toBe(true);
    expect(button().tabIndex).toBe(-1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });
});
