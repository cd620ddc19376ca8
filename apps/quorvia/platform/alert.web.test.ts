import { alerts } from './alert';

const QUESTION = { title: 'Log out?', message: 'Sure?', cancelLabel: 'Cancel', confirmLabel: 'Log out' };

describe('alerts in a browser', () => {
  it('shows a message in the browser alert dialog', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    alerts.showAlert('Error', 'Could not open the link.');
    expect(alert).toHaveBeenCalledWith('Error\n\nCould not open the link.');
  });

  it.each([true, false])('answers a confirmation as the browser dialog did (%s)', async (choice) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(choice);
    await expect(alerts.confirm(QUESTION)).resolves.toBe(choice);
    expect(confirm).toHaveBeenCalledWith('Log out?\n\nSure?');
  });
});
