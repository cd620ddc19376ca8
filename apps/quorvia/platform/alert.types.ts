export type ConfirmOptions = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirming button as destructive where the platform can. */
  destructive?: boolean;
};

export type Alerts = {
  /** Shows a message with the platform's single default button. */
  showAlert(title: string, message: string): void;
  /** Asks a yes/no question; true only when the confirming button was chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>;
};
