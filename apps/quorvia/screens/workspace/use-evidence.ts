import { useRef, useState, type RefObject } from 'react';

import { auditApi, generateIdempotencyKey, type AuditJob, type EvidencePhoto } from '@/api';
import { useAuth } from '@/auth';
import { useJobRecords } from '@/data';
import { fittedSize, photoMaxEdge } from '@/lib/photo-size';
import { useMounted } from '@/lib/use-mounted';
import { readCurrentPosition, runWithDisclosure } from '@/permissions';
import { photoMaxEdgeSetting } from '@/platform/build-config';
import { useCameraPermission, type CameraPreviewHandle } from '@/platform/camera';
import { resizePhoto } from '@/platform/photo-resize';

import type { OutcomeLine } from './use-outcome-line';

export const PHOTO_QUALITY = 0.7;
/** The longest side a photo is sent with; 0 sends it at the camera's size. */
export const PHOTO_MAX_EDGE = photoMaxEdge(photoMaxEdgeSetting());

/** A photo on its way up: once scaled for the line, a retry sends the scaled one as it is. */
type HeldPhoto = { photo: EvidencePhoto; sized: boolean };

export type EvidenceState = {
  hasEvidence: boolean;
  cameraMode: boolean;
  capturing: boolean;
  cameraGranted: boolean;
  /** The line the camera mode shows over the preview: only a failed capture's. */
  cameraMessage: string | null;
  previewRef: RefObject<CameraPreviewHandle | null>;
  /** Whole percent of the running upload's bytes sent; null while no upload runs. */
  uploadPercent: number | null;
  /** A photo whose upload failed is held, to be sent again as it was, key included. */
  canRetryUpload: boolean;
  /** Leaving would lose a photo: one being taken or uploaded, one held after a failed upload, or one uploaded but not yet submitted. */
  holdsPhoto: boolean;
  openCamera(): Promise<void>;
  closeCamera(): void;
  retryCameraPermission(): void;
  capture(): Promise<void>;
  retryUpload(): Promise<void>;
};

/**
 * The camera mode and the evidence photo: shutter, location gate, one position, upload.
 * A failed upload keeps the photo with its position and key for a retry; a new photo replaces it.
 */
export function useEvidence(job: AuditJob | null | undefined, line: OutcomeLine): EvidenceState {
  const { token } = useAuth();
  const records = useJobRecords();
  const [permission, requestPermission] = useCameraPermission();
  const [hasEvidence, setHasEvidence] = useState(false);
  const [cameraMode, setCameraMode] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // The camera mode repeats only a failed capture's line, not an older one of the normal mode.
  const [captureFailed, setCaptureFailed] = useState(false);
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);
  const [failedPhoto, setFailedPhoto] = useState<HeldPhoto | null>(null);
  const [uploadedNow, setUploadedNow] = useState(false);
  const previewRef = useRef<CameraPreviewHandle | null>(null);
  // The shutter is drawn disabled one render late; this stops a second press in between.
  // A retry of the upload counts as a capture: one photo goes up at a time.
  const captureBusy = useRef(false);
  // An answer that arrives after the workspace has closed changes nothing.
  const mounted = useMounted();

  // Every answer of the job load says anew whether the server holds an evidence photo (the one
  // the workspace opens with included), but one uploaded here stays: a load sent before it
  // arrived may answer after the upload did.
  const [seenJob, setSeenJob] = useState<AuditJob | null | undefined>(undefined);
  if (job !== seenJob) {
    setSeenJob(job);
    if (job) setHasEvidence(job.hasEvidencePhoto || uploadedNow);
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

  const begin = (): boolean => {
    if (captureBusy.current) return false;
    captureBusy.current = true;
    setCapturing(true);
    line.clear();
    setCaptureFailed(false);
    return true;
  };

  const end = () => {
    captureBusy.current = false;
    if (mounted()) setCapturing(false);
  };

  const fail = (error: unknown) => {
    line.fail(error);
    setCaptureFailed(true);
  };

  const upload = async (sessionToken: string, held: HeldPhoto) => {
    setUploadPercent(0);
    let { photo, sized } = held;
    try {
      if (!sized) {
        const uri = await resizePhoto(photo.uri, (size) => fittedSize(size, PHOTO_MAX_EDGE), PHOTO_QUALITY);
        photo = { ...photo, uri };
        sized = true;
      }
      await auditApi.uploadEvidencePhoto(sessionToken, photo, (fraction) => {
        if (mounted()) setUploadPercent(Math.round(fraction * 100));
      });
      if (job) records.photoHeld(job.id);
      if (!mounted()) return;
      setFailedPhoto(null);
      setHasEvidence(true);
      setUploadedNow(true);
      setCameraMode(false);
    } catch (error) {
      if (!mounted()) return;
      setFailedPhoto({ photo, sized });
      fail(error);
    } finally {
      if (mounted()) setUploadPercent(null);
    }
  };

  const capture = async () => {
    const preview = previewRef.current;
    if (!preview || !token || !job || !begin()) return;
    try {
      let photo: EvidencePhoto;
      try {
        const picture = await preview.takePicture(PHOTO_QUALITY);
        if (!picture) throw new Error('no photo');
        const fix = await readCurrentPosition();
        if (!mounted()) return;
        if (!fix) {
          line.show('workspace.locationPermission');
          setCaptureFailed(true);
          return;
        }
        const now = new Date();
        photo = {
          auditVisitId: job.auditVisitId,
          idempotencyKey: generateIdempotencyKey('audit-photo'),
          uri: picture.uri,
          fileName: `audit-evidence-${now.getTime()}.jpg`,
          mimeType: 'image/jpeg',
          gpsLatitude: fix.latitude,
          gpsLongitude: fix.longitude,
          capturedAt: now.toISOString(),
        };
      } catch (error) {
        if (mounted()) fail(error);
        return;
      }
      await upload(token, { photo, sized: false });
    } finally {
      end();
    }
  };

  const retryUpload = async () => {
    if (!failedPhoto || !token || !begin()) return;
    try {
      await upload(token, failedPhoto);
    } finally {
      end();
    }
  };

  return {
    hasEvidence,
    cameraMode,
    capturing,
    cameraGranted,
    cameraMessage: captureFailed ? line.text : null,
    previewRef,
    uploadPercent,
    canRetryUpload: failedPhoto !== null,
    holdsPhoto: capturing || failedPhoto !== null || uploadedNow,
    openCamera,
    closeCamera: () => setCameraMode(false),
    retryCameraPermission,
    capture,
    retryUpload,
  };
}
