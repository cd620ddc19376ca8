/*
 * Answers the mobile task list for the signed-in auditor. The repository delivers the list as JSON
 * bytes, and the route only wraps them in the success envelope, without parsing or serialising
 * them. The TypeBox schemas therefore describe the answer but do not shape it: the query behind
 * listJson has to produce the same fields, and the tests compare the two.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { signedIn } from '../plugins/auth.ts';
import { auditorCall, Nullable, Ok, responses, UploadedPhoto } from '../schemas.ts';

/**
 * Adding, renaming or retyping a field here does not change what is sent; the JSON built by the
 * repository has to change with it. Nullable fields are sent as null, for example auditVisitId on
 * a task that is not an audit visit.
 */
export const Task = Type.Object({
  id: Type.String(),
  taskType: Type.String(),
  isAuditVisit: Type.Boolean(),
  auditVisitId: Nullable(Type.String()),
  storeId: Type.String(),
  storeName: Type.String(),
  storeCode: Type.String(),
  storeType: Type.String(),
  tradeChannel: Type.String(),
  province: Type.String(),
  district: Type.String(),
  areaName: Type.String(),
  campaignName: Type.String(),
  guidelineInstructions: Type.String(),
  contactPersonName: Nullable(Type.String()),
  contactPersonPhone: Nullable(Type.String()),
  gpsLatitude: Nullable(Type.Number()),
  gpsLongitude: Nullable(Type.Number()),
  gpsRadiusMeters: Nullable(Type.Number()),
  gpsStrict: Type.Boolean(),
  status: Type.Union([Type.Literal('assigned'), Type.Literal('in_progress'), Type.Literal('submitted')]),
  gpsCheckedIn: Type.Boolean(),
  checkedInAt: Nullable(Type.String()),
  auditItems: Type.Array(
    Type.Object({ label: Type.String(), weight: Type.Number(), score: Nullable(Type.Number()), notes: Nullable(Type.String()) }),
  ),
  auditTotalScore: Nullable(Type.Number()),
  auditNotes: Nullable(Type.String()),
  uploadedPhotos: Type.Array(UploadedPhoto),
  dueAt: Type.String(),
  submittedAt: Nullable(Type.String()),
});

export const TasksAnswer = Ok({ tasks: Type.Array(Task) });

export const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/mobile/tasks',
    auditorCall(app, 'tasks', { response: responses(TasksAnswer) }),
    async (request, reply) => {
      // The list comes from the database as JSON, already in the shape of `Task`, and is sent as it is.
      const tasks = app.repos.jobs.listJson(signedIn(request).id);
      // The list is spliced in as raw bytes, so it must be a complete JSON array even when there
      // are no tasks: `[]` gives `"tasks":[]}`, while zero bytes would give invalid JSON. The
      // translated message goes through JSON.stringify, which adds the quotes and escapes what
      // needs escaping.
      const envelope = Buffer.concat([
        Buffer.from(`{"success":true,"message":${JSON.stringify(request.t('ok'))},"tasks":`),
        tasks,
        Buffer.from('}'),
      ]);
      // A buffer skips the serialiser; its type is the schema's all the same.
      return reply.type('application/json; charset=utf-8').send(envelope as unknown as Static<typeof TasksAnswer>);
    },
  );
};
