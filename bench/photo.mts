// One whole audit with a phone camera's photo (the fake camera fed a 4000 × 3000 frame), its
// photo going up over a 256 kbit/s uplink: as the default build scales it, and as a build with
// EXPO_PUBLIC_PHOTO_MAX_EDGE=0 sends it at the camera's size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeCameraFrame } from '../e2e/harness/camera-frame.ts';
import { CHROMIUM_ARGS, chooseBrowser, launchChosen, thisMachine } from '../e2e/harness/browser.ts';
import { auditRequests, type AuditRequests } from './browser.mts';
import { APP_FULL_PHOTO_URL, APP_URL, WEAK_UPLINK } from './config.mts';

export type PhotoAudit = AuditRequests & {
  /** The photo upload's request: its bytes on the wire and its time to the answer's last byte. */
  photoBytes: number;
  photoMs: number | null;
};

export type PhotoAudits = { scaled: PhotoAudit; cameraSize: PhotoAudit; uplinkBytesPerSecond: number };

function withPhoto(audit: AuditRequests): PhotoAudit {
  const upload = audit.api.find((r) => r.method === 'POST' && r.path === '/api/mobile/audit/photo' && r.status === 200);
  if (!upload) throw new Error(`the audit at ${audit.store} sent no photo that arrived`);
  return { ...audit, photoBytes: upload.requestBytes, photoMs: upload.ms };
}

export async function photoAudits(log: (line: string) => void): Promise<PhotoAudits> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-camera-'));
  const frame = writeCameraFrame(join(dir, 'frame.y4m'));
  const browser = await launchChosen(chooseBrowser(thisMachine()), {
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${frame}`],
  });
  try {
    log('one whole audit with a 4000 × 3000 photo at the camera size, 256 kbit/s up…');
    const cameraSize = withPhoto(
      await auditRequests(browser, { appUrl: APP_FULL_PHOTO_URL, photoUplinkBytesPerSecond: WEAK_UPLINK }),
    );
    log('one whole audit with a 4000 × 3000 photo scaled by the default build, 256 kbit/s up…');
    const scaled = withPhoto(await auditRequests(browser, { appUrl: APP_URL, photoUplinkBytesPerSecond: WEAK_UPLINK }));
    // A setting that did not reach the bundle would send the same photo twice.
    if (cameraSize.photoBytes <= scaled.photoBytes) {
      throw new Error('the build with EXPO_PUBLIC_PHOTO_MAX_EDGE=0 sent no larger photo than the default build');
    }
    return { scaled, cameraSize, uplinkBytesPerSecond: WEAK_UPLINK };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
