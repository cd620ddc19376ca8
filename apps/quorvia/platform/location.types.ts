export type PermissionAnswer = { status: string };

export type Fix = { latitude: number; longitude: number; accuracy: number | null };

/** Balanced suits most reads; high asks for satellites, slower and hungrier, for a second try. */
export type PositionPrecision = 'balanced' | 'high';

export type LocationService = {
  /** The foreground ("while in use") permission request; only status "granted" lets a read follow. */
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** One fresh position, at balanced accuracy unless told otherwise. */
  getCurrentPosition(precision?: PositionPrecision): Promise<Fix>;
  /** The last known position with the platform's own mark of a simulated source, when it has one. */
  getLastKnownPosition(): Promise<{ mocked?: unknown } | null>;
};
