/*
 * Registers the HTTP endpoints through which the app lists report types, files a report at a
 * coordinate, and reads or marks a user's notifications. The handlers share the database taken
 * from ctx. All but the type list resolve the caller first and use that user's id, either as the
 * owner of the new row or to limit which notifications can be seen and changed. Input is checked
 * before the write, and a failed check throws instead of sending a reply.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { nowIso } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { bodyRecord, flag, number, typed } from '../input';

interface ReportTypeRow {
  id: number;
  name: string;
  description: string;
}

interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  viewed: number;
  created_at: string;
}

export const MAX_REPORT_TEXT = 150;

const notice = (row: NotificationRow) => ({
  id: row.id,
  title: row.title,
  message: row.message,
  viewed: row.viewed === 1,
  createdAt: row.created_at,
});

export function registerReportRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/poiReportTypes', async () =>
    db
      .prepare<[], ReportTypeRow>('SELECT id, name, description FROM report_types ORDER BY id')
      .all(),
  );

  app.post('/api/poiReports', async (request, reply) => {
    const user = await ctx.currentUser(request);
    const body = bodyRecord(request.body);
    const type = body.type;
    if (type === null || typeof type !== 'object' || Array.isArray(type)) {
      throw badRequest('Escolha o tipo de sugestão');
    }
    const typeRecord = type as Record<string, unknown>;
    // A numeric id decides alone: with { id: 99, name: 'x' } and no row 99, the name is not tried.
    // The stored row, not the object sent, supplies type_id and the type in the reply.
    const row =
      typeof typeRecord.id === 'number'
        ? db
            .prepare<[number], ReportTypeRow>('SELECT * FROM report_types WHERE id = ?')
            .get(typeRecord.id)
        : typeof typeRecord.name === 'string'
          ? db
              .prepare<[string], ReportTypeRow>('SELECT * FROM report_types WHERE name = ?')
              .get(typeRecord.name)
          : undefined;
    if (!row) throw badRequest('Tipo de sugestão desconhecido');
    // kept as typed: the app sends any text of 1 to 150 characters, spaces too
    const reportText = typed(
      body,
      'text',
      `Descreva o órgão em até ${MAX_REPORT_TEXT} caracteres`,
      MAX_REPORT_TEXT,
    );
    const latitude = number(body, 'latitude', 'Latitude inválida', -90, 90);
    const longitude = number(body, 'longitude', 'Longitude inválida', -180, 180);
    const id = Number(
      db
        .prepare(
          'INSERT INTO reports (type_id, text, latitude, longitude, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(row.id, reportText, latitude, longitude, user.id, nowIso()).lastInsertRowid,
    );
    return reply.code(201).send({ id, type: row, text: reportText, latitude, longitude });
  });

  app.get('/api/notifications/self', async (request) => {
    const user = await ctx.currentUser(request);
    return db
      .prepare<[number], NotificationRow>(
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id)
      .map(notice);
  });

  app.patch<{ Params: { id: string } }>('/api/notifications/self/:id', async (request) => {
    const user = await ctx.currentUser(request);
    // Fifteen digits at most stay below 2^53, so Number keeps them exact. Any other text becomes
    // NaN, skips the query and ends as the same not-found error.
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isSafeInteger(id)
      ? db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?').get(id)
      : undefined;
    if (!row) throw notFound('Aviso não encontrado');
    if (row.user_id !== user.id) throw forbidden('Este aviso pertence a outro usuário');
    const viewed = flag(
      bodyRecord(request.body),
      'viewed',
      'Informe viewed como verdadeiro ou falso',
    );
    db.prepare('UPDATE notifications SET viewed = ? WHERE id = ?').run(Number(viewed), row.id);
    // The row was read before the update, so the new flag is laid over it; notice then turns 0 or
    // 1 back into a boolean.
    return notice({ ...row, viewed: Number(viewed) });
  });
}
