/*
 * Draws the toggle, mostly inside a `LanguageProvider`, and checks its radios, its colours and
 * what a press stores. The in-memory key-value store links the tests to the provider: a test fills
 * it before rendering or reads it after a press. With nothing stored the provider starts in
 * Nepali, which several expectations rest on.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LanguageProvider, LANGUAGE_STORAGE_KEY } from '@/i18n';
import { deviceStores } from '@/test/device-stores';

import { LANGUAGE_TOGGLE_LABEL, LanguageToggle } from './language-toggle';
import { c } from './theme';


beforeEach(() => {
  deviceStores.useKeyValue();
});

const english = () => screen.getByRole('radio', { name: 'English' });
const nepali = () => screen.getByRole('radio', { name: 'नेपाली' });

function renderToggle(tone?: string) {
  return render(
    <LanguageProvider>
      <LanguageToggle tone={tone} />
    </LanguageProvider>,
  );
}

describe('LanguageToggle', () => {
  it('offers English then Nepali as radios, labelled in both languages', async () => {
    renderToggle();
    // The group is not an accessibility element of its own (that would hide the
    // chips on iOS), so it is found by its label rather than by role.
    expect(screen.getByLabelText(LANGUAGE_TOGGLE_LABEL)).toHaveProp('role', 'radiogroup');
    expect(LANGUAGE_TOGGLE_LABEL).toBe('नेपाली / Language');
    const [first, second, ...rest] = screen.getAllByRole('radio');
    expect(first).toHaveAccessibleName('English');
    expect(second).toHaveAccessibleName('नेपाली');
    expect(rest).toEqual([]);
    expect(nepali()).toBeChecked();
    expect(english()).not.toBeChecked();
    // Lets promise work begun by the render settle inside `act`, so no state update lands after
    // the test has ended.
    await act(async () => {});
  });

  it('follows the stored language when it arrives', async () => {
    // Stored before rendering so that the provider can find it; the choice shows only later, hence
    // the wait below.
    deviceStores.keyValue.data.set(LANGUAGE_STORAGE_KEY, 'en');
    renderToggle();
    await waitFor(() => expect(english()).toBeChecked());
    expect(nepali()).not.toBeChecked();
  });

  it('switches and stores on press, also when the pressed language is already selected', async () => {
    const user = userEvent.setup();
    renderToggle();
    await user.press(nepali());
    // Nepali was already marked before the press, so only the stored value can show that the press
    // was taken.
    await waitFor(() => expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe('ne'));
    expect(nepali()).toBeChecked();

    await user.press(english());
    expect(english()).toBeChecked();
    expect(nepali()).not.toBeChecked();
    await waitFor(() => expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe('en'));
  });

  it('marks English outside a provider, and its presses do nothing', async () => {
    const user = userEvent.setup();
    render(<LanguageToggle />);
    expect(english()).toBeChecked();
    await user.press(nepali());
    expect(english()).toBeChecked();
    // The unchanged mark alone would not rule out a write, so the store must be empty too.
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  // Each row gives the tone, outline, selected fill, selected label and unselected label. The
  // undefined row repeats the brand colours because brand is the default.
  it.each([
    [undefined, c.outlineOnPrimary, c.onPrimary, c.primaryDeep, c.onPrimary],
    ['brand', c.outlineOnPrimary, c.onPrimary, c.primaryDeep, c.onPrimary],
    ['light', c.outline, c.primary, c.onPrimary, c.textSecondary],
  ])('draws the %p tone', (tone, outline, selectedFill, selectedLabel, label) => {
    renderToggle(tone);
    expect(screen.getByLabelText(LANGUAGE_TOGGLE_LABEL)).toHaveStyle({ borderColor: outline });
    // Nothing is stored here, so Nepali is the selected chip and English shows the unselected
    // label colour.
    expect(nepali()).toHaveStyle({ backgroundColor: selectedFill });
    expect(screen.getByText('नेपाली')).toHaveStyle({ color: selectedLabel });
    expect(screen.getByText('English')).toHaveStyle({ color: label });
  });

  it('reaches touches 8 points outside each chip', () => {
    renderToggle();
    expect(english()).toHaveProp('hitSlop', 8);
    expect(nepali()).toHaveProp('hitSlop', 8);
  });
});
