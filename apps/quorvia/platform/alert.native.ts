import { Alert } from 'react-native';

import type { Alerts } from './alert.types';

export type { Alerts, ConfirmOptions } from './alert.types';

export const alerts: Alerts = {
  showAlert: (title, message) => Alert.alert(title, message),
  confirm: ({ title, message, cancelLabel, confirmLabel, destructive }) =>
    new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: confirmLabel,
            style: destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        // Android closes the dialog on back or a tap outside it: that is a "no".
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};
