import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { auditApi, failureText, type AuditJob, type CheckInBody } from '@/api';
import { useAuth } from '@/auth';
import { useJobRecords, useKeyedAttempt, useRouteJob } from '@/data';
import { useTranslatorRef } from '@/i18n';
import { formatDistanceMeters } from '@/lib/format';
import { haversineDistanceMeters } from '@/lib/geo';
import { perimeterDecision, type PerimeterDecision } from '@/lib/perimeter';
import { useMounted } from '@/lib/use-mounted';
import type { PositionPrecision } from '@/platform/location';

import { usePosition, type Position } from './use-position';

export type CheckInPhase = 'acquiring' | 'ready' | 'verifying' | 'done';

export type { Position } from './use-position';

export type CheckInState = {
  job: AuditJob | null;
  /** Whether a load has answered; until then `job` is null and the screen waits or offers Retry. */
  loaded: boolean;
  /** The line of a failed load, while no load has answered. */
  loadFailure: string | null;
  retry(): void;
  phase: CheckInPhase;
  position: Position | null;
  accuracy: number | null;
  distance: number | null;
  message: string | null;
  storeHasGps: boolean;
  /** The screen's own reading of the fix against the store's area; null without a radius or a fix. */
  decision: PerimeterDecision | null;
  canConfirm: boolean;
  confirm(): Promise<void>;
  /** Once a read has ended: another one, at high accuracy. */
  showReadAgain: boolean;
  canReadAgain: boolean;
  readAgain(): void;
};

type StoreJob = AuditJob & { gpsLatitude: number; gpsLongitude: number };

export function storeHasCoordinates(job: AuditJob): job is StoreJob {
  return typeof job.gpsLatitude === 'number' && typeof job.gpsLongitude === 'number';
}

export function useCheckIn(id: string | undefined): CheckInState {
  const { token } = useAuth();
  const translate = useTranslatorRef();
  const router = useRouter();

  const [phase, setPhase] = useState<CheckInPhase>('ready');
  const reading = usePosition();
  const { position, accuracy } = reading;
  const [distance, setDistance] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The disabled button is drawn one render late; this stops a second press in between.
  const verifying = useRef(false);
  const mounted = useMounted();
  const attempt = useKeyedAttempt<Omit<CheckInBody, 'idempotencyKey'>>('audit-checkin');

  const acquire = async (found: AuditJob, precision: PositionPrecision = 'balanced') => {
    setPhase('acquiring');
    setMessage(null);
    const outcome = await reading.read(precision);
    if (outcome.kind === 'gone') return;
    if (outcome.kind === 'refused') setMessage(translate.current('checkin.gpsRequired'));
    if (outcome.kind === 'failed') setMessage(translate.current('common.error'));
    if (outcome.kind === 'fix' && storeHasCoordinates(found)) {
      const { fix } = outcome;
      setDistance(haversineDistanceMeters(fix.latitude, fix.longitude, found.gpsLatitude, found.gpsLongitude));
    }
    setPhase('ready');
  };

  // Nothing is drawn over the check-in, so it is in view for as long as it is open.
  const loaded = useRouteJob(id, true);
  const job = loaded.data ?? null;
  const records = useJobRecords();

  // The position is read once the job is known; the list refreshing behind it reads nothing again.
  const readFor = useRef<string | null>(null);
  useEffect(() => {
    if (!job || readFor.current === job.id) return;
    readFor.current = job.id;
    void acquire(job);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [job]);

  // A refresh that fails over a shown job says so in the screen's line.
  const refreshFailure = job ? loaded.failure : null;
  const [seenFailure, setSeenFailure] = useState(refreshFailure);
  if (refreshFailure !== seenFailure) {
    setSeenFailure(refreshFailure);
    if (refreshFailure) setMessage(refreshFailure);
  }

  const storeHasGps = job !== null && storeHasCoordinates(job);
  const canConfirm = position !== null && phase !== 'verifying' && storeHasGps;
  const decision =
    job !== null && storeHasCoordinates(job) && position !== null
      ? perimeterDecision(
          position,
          accuracy,
          { latitude: job.gpsLatitude, longitude: job.gpsLongitude },
          job.gpsRadiusMeters,
        )
      : null;
  const canReadAgain = job !== null && phase === 'ready';
  const readAgain = () => {
    if (job && canReadAgain) void acquire(job, 'high');
  };

  const confirm = async () => {
    if (!token || !job || !position || !storeHasGps || verifying.current) return;
    verifying.current = true;
    setPhase('verifying');
    setMessage(null);
    try {
      const payload = {
        auditVisitId: job.auditVisitId,
        latitude: position.latitude,
        longitude: position.longitude,
        ...(accuracy !== null ? { accuracy } : {}),
      };
      const answer = await attempt.run(payload, (idempotencyKey) =>
        auditApi.checkIn(token, { ...payload, idempotencyKey }),
      );
      const blocked = answer.isOutOfPerimeter === true && answer.gpsStrict === true;
      // The server holds the check-in whether or not the screen is still open.
      if (!blocked) records.checkedIn(job.id);
      // Gone meanwhile: the auditor has moved on, and the answer must not move them back.
      if (!mounted()) return;
      if (blocked) {
        setMessage(
          translate.current('checkin.outOfRange', {
            distance: formatDistanceMeters(answer.distance),
            limit: answer.radiusLimit,
          }),
        );
        setPhase('ready');
        return;
      }
      setPhase('done');
      router.replace({ pathname: '/job/[id]/workspace', params: { id: job.id } });
    } catch (error) {
      if (!mounted()) return;
      setMessage(failureText(error, translate.current));
      setPhase('ready');
    } finally {
      verifying.current = false;
    }
  };

  return {
    job,
    loaded: loaded.data !== undefined,
    loadFailure: loaded.data === undefined ? loaded.failure : null,
    retry: loaded.retry,
    phase,
    position,
    accuracy,
    distance,
    message,
    storeHasGps,
    decision,
    canConfirm,
    confirm,
    showReadAgain: reading.readEnded,
    canReadAgain,
    readAgain,
  };
}
