export type Dialer = {
  /** Hands the number to the phone app; fails when nothing can call it. */
  dial(phone: string): Promise<void>;
};
