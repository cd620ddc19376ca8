import { useRef, useState, type RefObject } from 'react';

import { auditApi, type AuditJob, type EvidencePhoto } from '@/api';
import { useAuth } from '@/auth';
import { useKeyedAttempt } from '@/lib/use-keyed-attempt';
import { useMounted } from '@/lib/use-mounted';
import { readCurrentPosition, runWithDisclosure } from '@/permissions';
import { useCameraPermission, type CameraPreviewHandle } from '@/platform/camera';

import type { OutcomeLine } from './use-outcome-line';

export const PHOTO_QUALITY = 0.7;

export type EvidenceState = {
  hasEvidence: boolean;
  cameraMode: boolean;
  capturing: boolean;
  cameraGranted: boolean;
  /** The line the camera mode shows over the preview: only a failed capture's. */
  cameraMessage: string | null;
  previewRef: RefObject<CameraPreviewHandle | null>;
  openCamera(): Promise<void>;
  closeCamera(): void;
  retryCameraPermission(): void;
  capture(): Promise<void>;
};

/** A fresh picture with the position it was taken at; null when the location is not granted. */
async function takeEvidence(
  preview: CameraPreviewHandle,
  job: AuditJob,
): Promise<Omit<EvidencePhoto, 'idempotencyKey'> | null> {
  const picture = await preview.takePicture(PHOTO_QUALITY);
  if (!picture) throw new Error('no photo');
  const fix = await readCurrentPosition();
  if (!fix) return null;
  const now = new Date();
  return {
    auditVisitId: job.auditVisitId,
    uri: picture.uri,
    fileName: `audit-evidence-${now.getTime()}.jpg`,
    mimeType: 'image/jpeg',
    gpsLatitude: fix.latitude,
    gpsLongitude: fix.longitude,
    capturedAt: now.toISOString(),
  };
}

/** The camera mode and the evidence photo: shutter, location gate, one position, upload. */
export function useEvidence(job: AuditJob | null | undefined, line: OutcomeLine): EvidenceState {
  const { token } = useAuth();
  const [permission, requestPermission] = useCameraPermission();
  const [hasEvidence, setHasEvidence] = useState(false);
  const [cameraMode, setCameraMode] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // The camera mode repeats only a failed capture's line, not an older one of the normal mode.
  const [captureFailed, setCaptureFailed] = useState(false);
  const previewRef = useRef<CameraPreviewHandle | null>(null);
  // The shutter is drawn disabled one render late; this stops a second press in between.
  const captureBusy = useRef(false);
  const mounted = useMounted();
  const upload = useKeyedAttempt<Omit<EvidencePhoto, 'idempotencyKey'>>('audit-photo');

  // Every answer of the job load says anew whether the server holds an evidence photo.
  const [seenJob, setSeenJob] = useState(job);
  if (job !== seenJob) {
    setSeenJob(job);
    if (job) setHasEvidence(job.hasEvidencePhoto);
  }

  const cameraGranted = permission?.granted === true;

  const openCamera = async () => {
    if (!cameraGranted) {
      try {
        await runWithDisclosure('camera', requestPermission);
      } catch {
        return;
      }
    }
    setCameraMode(true);
  };

  const retryCameraPermission = () => {
    // The view follows the permission state the camera service reports; the answer itself is not needed.
    runWithDisclosure('camera', requestPermission).catch(() => {});
  };

  const capture = async () => {
    const preview = previewRef.current;
    if (!preview || !token || !job || captureBusy.current) return;
    captureBusy.current = true;
    setCapturing(true);
    line.clear();
    setCaptureFailed(false);
    try {
      // An upload that ended without a definitive answer may have been stored:
      // the next press sends that same photo under its key, not another one.
      const held = upload.held?.auditVisitId === job.auditVisitId ? upload.held : null;
      const photo = held ?? (await takeEvidence(preview, job));
      if (!photo) {
        if (!mounted()) return;
        line.show('workspace.locationPermission');
        setCaptureFailed(true);
        return;
      }
      await upload.run(photo, (idempotencyKey) =>
        auditApi.uploadEvidencePhoto(token, { ...photo, idempotencyKey }),
      );
      if (!mounted()) return;
      setHasEvidence(true);
      setCameraMode(false);
    } catch (error) {
      if (!mounted()) return;
      line.fail(error);
      setCaptureFailed(true);
    } finally {
      captureBusy.current = false;
      if (mounted()) setCapturing(false);
    }
  };

  return {
    hasEvidence,
    cameraMode,
    capturing,
    cameraGranted,
    cameraMessage: captureFailed ? line.text : null,
    previewRef,
    openCamera,
    closeCamera: () => setCameraMode(false),
    retryCameraPermission,
    capture,
  };
}
