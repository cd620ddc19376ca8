import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../errors.ts';
import { distanceMeters } from '../geo.ts';
import { fingerprintOf, storeAnswer, storedAnswer } from '../idempotency.ts';
import { findOwnAuditJob, type JobRow } from '../jobs.ts';
import { signedIn } from '../plugins/auth.ts';
import {
  bool,
  idempotencyKey,
  latitude,
  longitude,
  nullableBool,
  nullableNum,
  nullableStr,
  okEnvelope,
  responses,
  str,
} from '../schemas.ts';

interface CheckInBody {
  auditVisitId: string;
  latitude: number;
  longitude: number;
  accuracy?: number;
  idempotencyKey: string;
  deviceIntegrity?: { mockedLocation: boolean };
}

export interface PerimeterDecision {
  /** Metres from the store, unrounded; null when the store has no position on file. */
  distance: number | null;
  radiusLimit: number | null;
  isOutOfPerimeter: boolean;
  gpsStrict: boolean;
}

export function decidePerimeter(job: JobRow, lat: number, lng: number): PerimeterDecision {
  const distance =
    job.latitude === null || job.longitude === null ? null : distanceMeters(lat, lng, job.latitude, job.longitude);
  return {
    distance,
    radiusLimit: job.radiusMeters,
    isOutOfPerimeter: distance !== null && job.radiusMeters !== null && distance > job.radiusMeters,
    gpsStrict: job.gpsStrict === 1,
  };
}

function messageFor(decision: PerimeterDecision, refused: boolean): string {
  const { distance, radiusLimit } = decision;
  if (distance === null) return 'Checked in. This store has no GPS position on file, so the distance was not checked.';
  const metres = Math.round(distance);
  if (refused) return `You are ${metres} m from the store; check in within ${radiusLimit} m of it.`;
  if (decision.isOutOfPerimeter) return `Checked in outside the store perimeter (${metres} m away, limit ${radiusLimit} m).`;
  return 'Checked in.';
}

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CheckInBody }>(
    '/api/mobile/audit/check-in',
    {
      onRequest: app.requireAuditor,
      schema: {
        body: {
          type: 'object',
          required: ['auditVisitId', 'latitude', 'longitude', 'idempotencyKey'],
          properties: {
            auditVisitId: { type: 'string', minLength: 1, maxLength: 100 },
            latitude,
            longitude,
            accuracy: { type: 'number', minimum: 0 },
            idempotencyKey,
            deviceIntegrity: {
              type: 'object',
              required: ['mockedLocation'],
              properties: { mockedLocation: { type: 'boolean' } },
            },
          },
        },
        response: responses(
          okEnvelope({
            auditVisitId: str,
            checkedIn: bool,
            status: str,
            checkedInAt: nullableStr,
            isOutOfPerimeter: bool,
            gpsStrict: bool,
            distance: nullableNum,
            radiusLimit: nullableNum,
            mockedLocation: nullableBool,
          }),
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request);
      const { idempotencyKey: key, ...checkIn } = request.body;
      const fingerprint = fingerprintOf(checkIn);
      const replay = storedAnswer(app.db, account.id, 'check-in', key, fingerprint);
      if (replay) return reply.code(replay.statusCode).send(replay.answer);

      const job = findOwnAuditJob(app.db, account.id, checkIn.auditVisitId);
      if (job.status === 'submitted') {
        throw new HttpError(409, 'ALREADY_SUBMITTED', 'This audit has already been submitted.');
      }

      const decision = decidePerimeter(job, checkIn.latitude, checkIn.longitude);
      // A strict perimeter refuses by answering 200 with both flags set; the phone refuses on them.
      const refused = decision.isOutOfPerimeter && decision.gpsStrict;
      const mockedLocation = checkIn.deviceIntegrity?.mockedLocation ?? null;
      const at = app.now().toISOString();
      const answer = {
        success: true,
        message: messageFor(decision, refused),
        auditVisitId: checkIn.auditVisitId,
        checkedIn: !refused,
        status: refused ? job.status : 'in_progress',
        checkedInAt: refused ? job.checkedInAt : at,
        isOutOfPerimeter: decision.isOutOfPerimeter,
        gpsStrict: decision.gpsStrict,
        distance: decision.distance === null ? null : Math.round(decision.distance),
        radiusLimit: decision.radiusLimit,
        mockedLocation,
      };
      // A refusal records nothing, its answer included; the same request is simply refused again.
      if (refused) return answer;

      app.db.transaction(() => {
        app.db
          .prepare(
            `UPDATE tasks SET status = 'in_progress', checked_in_at = ?, checkin_latitude = ?, checkin_longitude = ?,
               checkin_accuracy = ?, checkin_distance = ?, checkin_mocked = ? WHERE id = ?`,
          )
          .run(
            at,
            checkIn.latitude,
            checkIn.longitude,
            checkIn.accuracy ?? null,
            decision.distance,
            mockedLocation === null ? null : Number(mockedLocation),
            job.id,
          );
        storeAnswer(app.db, account.id, 'check-in', key, fingerprint, { statusCode: 200, answer }, app.now());
      })();
      return answer;
    },
  );
};
