/*
 * Checks how the button looks, what it reports to assistive technology and whether it takes
 * presses when disabled, busy or ready. Each test renders it with its own spy, so a press that
 * should be ignored is seen as a spy never called.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { PrimaryButton } from './primary-button';
import { c } from './theme';

describe('PrimaryButton', () => {
  it('draws a disabled button grey with a readable label, says it is disabled, and ignores presses', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Confirm check-in" onPress={onPress} disabled gradient />);
    const button = screen.getByRole('button', { name: 'Confirm check-in' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: c.disabledFill });
    expect(screen.getByText('Confirm check-in')).toHaveStyle({ color: c.textDisabled });
    // The gradient's place is kept clear over the grey.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['transparent', 'transparent']);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the elements a press began on when it becomes enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Sign in" onPress={onPress} disabled gradient />);
    // Kept to compare by identity after the rerender: `toBe` fails if enabling the button replaces
    // the label element, even with one that has the same text.
    const label = screen.getByText('Sign in');
    rerender(<PrimaryButton label="Sign in" onPress={onPress} gradient />);
    expect(screen.getByText('Sign in')).toBe(label);
    expect(label).toHaveStyle({ color: c.onPrimary });
  });

  // Busy takes precedence over disabled in the look: both rows expect the primary fill, not the
  // grey one. The second row shows that busy blocks presses without help from `disabled`.
  it.each([
    ['disabled while busy', true],
    ['busy alone', false],
  ])('keeps its fill under the spinner while busy, says so, and ignores presses (%s)', async (_case, disabled) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign in" busyLabel="Loading..." onPress={onPress} disabled={disabled} busy />);
    // Found by its own label, since `busyLabel` names the spinner and must not replace the
    // button's name.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ backgroundColor: c.primary });
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeOnTheScreen();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('sets its label in white on the fill when it can be pressed', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Submit audit" onPress={onPress} />);
    expect(screen.getByText('Submit audit')).toHaveStyle({ color: c.onPrimary });
    // The counterpart of the ignored presses above: the same kind of press does reach `onPress`,
    // exactly once, when nothing blocks it.
    await userEvent.press(screen.getByRole('button', { name: 'Submit audit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
