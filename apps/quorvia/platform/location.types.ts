export type PermissionAnswer = { status: string };

export type Fix = { latitude: number; longitude: number; accuracy: number | null };

export type LocationService = {
  /** The foreground ("while in use") permission request; only status "granted" lets a read follow. */
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** One fresh position at balanced accuracy. */
  getCurrentPosition(): Promise<Fix>;
  /** The last known position with the platform's own mark of a simulated source, when it has one. */
  getLastKnownPosition(): Promise<{ mocked?: unknown } | null>;
};
