/*
 * Stubs window.alert, which takes one string, and checks that a blank line joins title and
 * message.
 */
import { alerts } from './alert';

describe('alerts in a browser', () => {
  it('shows a message in the browser alert dialog', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    alerts.showAlert('Error', 'Could not open the link.');
    expect(alert).toHaveBeenCalledWith('Error\n\nCould not open the link.');
  });
});
