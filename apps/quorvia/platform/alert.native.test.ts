/*
 * Replaces the platform alert with a stub, then checks that exactly the title and message reach
 * it, without a button list.
 */
import { Alert } from 'react-native';

import { alerts } from './alert';

describe('alerts on a device', () => {
  it('shows a message with the default button', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    alerts.showAlert('Error', 'Could not open the link.');
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Could not open the link.');
  });
});
