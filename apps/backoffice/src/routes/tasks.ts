import type { FastifyPluginAsync } from 'fastify';

import { tasksForAccount } from '../jobs.ts';
import { signedIn } from '../plugins/auth.ts';
import { bool, nullableNum, nullableStr, num, okEnvelope, record, responses, str } from '../schemas.ts';

const taskSchema = record({
    id: str,
    taskType: str,
    isAuditVisit: bool,
    auditVisitId: nullableStr,
    storeId: str,
    storeName: str,
    storeCode: str,
    storeType: str,
    tradeChannel: str,
    province: str,
    district: str,
    areaName: str,
    campaignName: str,
    guidelineInstructions: str,
    contactPersonName: nullableStr,
    contactPersonPhone: nullableStr,
    gpsLatitude: nullableNum,
    gpsLongitude: nullableNum,
    gpsRadiusMeters: nullableNum,
    gpsStrict: bool,
    status: { type: 'string', enum: ['assigned', 'in_progress', 'submitted'] },
    gpsCheckedIn: bool,
    checkedInAt: nullableStr,
    auditItems: { type: 'array', items: record({ label: str, weight: num, score: nullableNum, notes: nullableStr }) },
    auditTotalScore: nullableNum,
    auditNotes: nullableStr,
    uploadedPhotos: {
      type: 'array',
      items: record({
        id: str,
        type: str,
        mediaType: str,
        sizeBytes: num,
        gpsLatitude: num,
        gpsLongitude: num,
        capturedAt: str,
        uploadedAt: str,
      }),
    },
    dueAt: str,
    submittedAt: nullableStr,
});

export const taskRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/api/mobile/tasks',
    {
      onRequest: app.requireAuditor,
      schema: { response: responses(okEnvelope({ tasks: { type: 'array', items: taskSchema } })) },
    },
    async (request) => ({ success: true, message: 'OK', tasks: tasksForAccount(app.db, signedIn(request).id) }),
  );
};
