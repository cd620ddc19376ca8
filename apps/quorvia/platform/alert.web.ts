import type { Alerts } from './alert.types';

export type { Alerts } from './alert.types';

// React Native's Alert does nothing on web; the browser's own blocking
// alert stands in for it.
function dialogText(title: string, message: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export const alerts: Alerts = {
  showAlert: (title, message) => {
    if (typeof window !== 'undefined') window.alert(dialogText(title, message));
  },
};
