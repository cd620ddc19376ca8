import type { Alerts } from './alert.types';

export type { Alerts, ConfirmOptions } from './alert.types';

// React Native's Alert does nothing on web; the browser's own blocking
// dialogs stand in for it. Their buttons are the browser's, so the labels
// of a confirmation cannot be set there.
function dialogText(title: string, message: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export const alerts: Alerts = {
  showAlert: (title, message) => {
    if (typeof window !== 'undefined') window.alert(dialogText(title, message));
  },
  confirm: async ({ title, message }) =>
    typeof window !== 'undefined' && window.confirm(dialogText(title, message)),
};
