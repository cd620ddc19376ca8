export type Alerts = {
  /** Shows a message with the platform's single default button. */
  showAlert(title: string, message: string): void;
};
