import { useState } from 'react';

import { useMounted } from '@/lib/use-mounted';
import { readCurrentPosition } from '@/permissions';
import type { Fix, PositionPrecision } from '@/platform/location';

export type Position = { latitude: number; longitude: number };

/** How a read ended: with a fix, refused (disclosure declined or permission not granted), or failed. */
export type PositionOutcome =
  | { kind: 'fix'; fix: Fix }
  | { kind: 'refused' }
  | { kind: 'failed' }
  /** The screen closed meanwhile; nothing may change. */
  | { kind: 'gone' };

export type PositionReading = {
  position: Position | null;
  accuracy: number | null;
  /** Whether any read has ended, with a fix or without one. */
  readEnded: boolean;
  read(precision: PositionPrecision): Promise<PositionOutcome>;
};

/** The shown fix of the check-in: each fix replaces it, and a read that fails leaves it in place. */
export function usePosition(): PositionReading {
  const [position, setPosition] = useState<Position | null>(null);
  const [accuracy, setAccuracy] = useState<number | null>(null);
  const [readEnded, setReadEnded] = useState(false);
  const mounted = useMounted();

  const read = async (precision: PositionPrecision): Promise<PositionOutcome> => {
    let fix: Fix | null;
    try {
      fix = await readCurrentPosition(precision);
    } catch {
      if (!mounted()) return { kind: 'gone' };
      setReadEnded(true);
      return { kind: 'failed' };
    }
    if (!mounted()) return { kind: 'gone' };
    setReadEnded(true);
    if (!fix) return { kind: 'refused' };
    setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    setAccuracy(typeof fix.accuracy === 'number' ? fix.accuracy : null);
    return { kind: 'fix', fix };
  };

  return { position, accuracy, readEnded, read };
}
