/*
 * Checks an auditor in at a store: measures how far the phone is from it, decides whether that
 * counts, and answers with the outcome. The route hands `runAuditCall` a decision function bound
 * to the request; given the job, that function throws, or returns an answer with or without a
 * `write`. The decision itself changes nothing in the database, since recording sits in the
 * returned `write`. A strict refusal is an ordinary answer without one.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { runAuditCall, type Decision } from '../audit-call.ts';
import { HttpError } from '../errors.ts';
import { distanceMeters } from '../geo.ts';
import { text } from '../i18n/index.ts';
import { signedIn } from '../plugins/auth.ts';
import type { JobRow } from '../repositories/jobs.ts';
import { auditorCall, AuditVisitId, IdempotencyKey, Latitude, Longitude, Nullable, Ok, responses } from '../schemas.ts';

/** A position less certain than this says nothing about a 100 m perimeter; such a check-in is refused. */
export const MAX_CHECK_IN_ACCURACY_M = 200;

/**
 * Accuracy and device integrity are optional, so a phone that cannot report them can still check
 * in.
 */
const CheckInBody = Type.Object({
  auditVisitId: AuditVisitId,
  latitude: Latitude,
  longitude: Longitude,
  accuracy: Type.Optional(Type.Number({ minimum: 0 })),
  idempotencyKey: IdempotencyKey,
  deviceIntegrity: Type.Optional(Type.Object({ mockedLocation: Type.Boolean() })),
});

const CheckInAnswer = Ok({
  auditVisitId: Type.String(),
  checkedIn: Type.Boolean(),
  status: Type.String(),
  checkedInAt: Nullable(Type.String()),
  isOutOfPerimeter: Type.Boolean(),
  gpsStrict: Type.Boolean(),
  distance: Nullable(Type.Number()),
  radiusLimit: Nullable(Type.Number()),
  mockedLocation: Nullable(Type.Boolean()),
});

export interface PerimeterDecision {
  /** Metres from the store, unrounded; null when the store has no position on file. */
  distance: number | null;
  /**
   * Null when the job has no radius; no distance then counts as outside.
   */
  radiusLimit: number | null;
  isOutOfPerimeter: boolean;
  gpsStrict: boolean;
}

/**
 * Compares the unrounded distance, and a store exactly at the limit is still inside. With a limit
 * of 100, 100.4 m is outside although the answer shows 100. A missing store position or radius
 * gives `isOutOfPerimeter: false`, so such a job cannot be refused, strict or not.
 */
export function decidePerimeter(job: JobRow, lat: number, lng: number): PerimeterDecision {
  const distance =
    job.latitude === null || job.longitude === null ? null : distanceMeters(lat, lng, job.latitude, job.longitude);
  return {
    distance,
    radiusLimit: job.radiusMeters,
    isOutOfPerimeter: distance !== null && job.radiusMeters !== null && distance > job.radiusMeters,
    gpsStrict: job.gpsStrict,
  };
}

function perimeterMessage(request: FastifyRequest, decision: PerimeterDecision, refused: boolean): string {
  if (decision.distance === null) return request.t('checkedInWithoutStorePosition');
  // The 0 does not reach a message: both texts that use `place` need a position outside the
  // perimeter, which requires a radius.
  const place = { metres: Math.round(decision.distance), limit: decision.radiusLimit ?? 0 };
  if (refused) return request.t('outsideStrictPerimeter', place);
  if (decision.isOutOfPerimeter) return request.t('checkedInOutsidePerimeter', place);
  return request.t('checkedIn');
}

type CheckIn = Omit<Static<typeof CheckInBody>, 'idempotencyKey'>;

/** The check-in of one job: refused, or answered and (outside a strict perimeter) not recorded. */
function checkInDecision(app: FastifyInstance, request: FastifyRequest, checkIn: CheckIn) {
  return (job: JobRow): Decision<Static<typeof CheckInAnswer>> => {
    // Once a photo was taken there, the visit's position is part of the evidence.
    if (app.repos.photos.evidenceCount(job.id) > 0) throw new HttpError(409, 'POSITION_FIXED', text('positionFixed'));
    // A missing accuracy passes, and so does exactly 200.
    if (checkIn.accuracy !== undefined && checkIn.accuracy > MAX_CHECK_IN_ACCURACY_M) {
      const accuracy = Math.round(checkIn.accuracy);
      throw new HttpError(422, 'ACCURACY_TOO_LOW', text('accuracyTooLow', { accuracy, limit: MAX_CHECK_IN_ACCURACY_M }));
    }

    const decision = decidePerimeter(job, checkIn.latitude, checkIn.longitude);
    // A strict perimeter refuses by answering 200 with both flags set; the phone refuses on them.
    const refused = decision.isOutOfPerimeter && decision.gpsStrict;
    // Null keeps "the phone did not say" apart from an explicit false.
    const mockedLocation = checkIn.deviceIntegrity?.mockedLocation ?? null;
    // Taken once, so the answer and the stored record carry the same instant.
    const at = app.now().toISOString();
    const answer = {
      success: true as const,
      message: perimeterMessage(request, decision, refused),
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
    if (refused) return { answer };
    const { latitude, longitude, accuracy = null } = checkIn;
    // The record keeps the unrounded distance; the answer gives whole metres.
    const record = { at, latitude, longitude, accuracy, distance: decision.distance, mocked: mockedLocation };
    return { answer, write: () => app.repos.jobs.recordCheckIn(job.id, record) };
  };
}

export const checkInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/mobile/audit/check-in',
    auditorCall(app, 'check-in', { body: CheckInBody, response: responses(CheckInAnswer) }),
    async (request) => {
      // The key is split off so that `request` holds just the content of the check-in. A repeated
      // key is judged against that content: the same fields replay the answer, different ones are
      // refused.
      const { idempotencyKey, ...checkIn } = request.body;
      const { answer } = runAuditCall(app.repos, app.now, {
        operation: 'check-in',
        accountId: signedIn(request).id,
        idempotencyKey,
        request: checkIn,
        auditVisitId: checkIn.auditVisitId,
        decide: checkInDecision(app, request, checkIn),
      });
      return answer;
    },
  );
};
