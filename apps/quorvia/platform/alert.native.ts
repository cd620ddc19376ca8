/*
 * Passes no buttons, so React Native adds its single default one.
 */
import { Alert } from 'react-native';

import type { Alerts } from './alert.types';

export type { Alerts } from './alert.types';

export const alerts: Alerts = {
  showAlert: (title, message) => Alert.alert(title, message),
};
