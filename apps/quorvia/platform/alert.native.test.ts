import { Alert, type AlertButton } from 'react-native';

import { alerts } from './alert';

const QUESTION = {
  title: 'Log out?',
  message: 'Sure?',
  cancelLabel: 'Cancel',
  confirmLabel: 'Log out',
  destructive: true,
};

function shownButtons(): AlertButton[] {
  return jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('alerts on a device', () => {
  it('shows a message with the default button', () => {
    alerts.showAlert('Error', 'Could not open the link.');
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Could not open the link.');
  });

  it('asks with a cancel button first and a destructive confirm button second', () => {
    void alerts.confirm(QUESTION);
    expect(shownButtons().map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
  });

  it.each([
    ['the confirm button', 1, true],
    ['the cancel button', 0, false],
  ])('answers %s with %s', async (_case, index, expected) => {
    const answer = alerts.confirm(QUESTION);
    shownButtons()[index]?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  it('answers no when the dialog is dismissed without a button', async () => {
    const answer = alerts.confirm(QUESTION);
    jest.mocked(Alert.alert).mock.calls.at(-1)?.[3]?.onDismiss?.();
    await expect(answer).resolves.toBe(false);
  });
});
