import { render, screen, userEvent } from '@testing-library/react-native';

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
    // No gradient is laid over the grey.
    expect(screen.UNSAFE_queryAllByProps({ colors: expect.anything() })).toEqual([]);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['disabled while busy', true],
    ['busy alone', false],
  ])('keeps its fill under the spinner while busy, says so, and ignores presses (%s)', async (_case, disabled) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign in" busyLabel="Loading..." onPress={onPress} disabled={disabled} busy />);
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
    await userEvent.press(screen.getByRole('button', { name: 'Submit audit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
