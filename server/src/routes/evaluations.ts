/*
 * Records star ratings for a place, then lets the same rater add written details and media to a
 * rating in later requests. A rating is stored together with the running sum and count on its
 * place, and the later requests look it up by place and id, then check the caller against the user
 * or device kept on it. Details are accepted once, guarded by details_at, while media may come in
 * several uploads but earn points only on the first, guarded by media_at. Uploads are written to
 * temporary paths while the body is read, renamed when it is complete, and given rows in a
 * transaction that counts the limits again.
 */
import { randomUUID } from 'node:crypto';
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import { closeAfterAnswer } from '../closing';
import type { Context } from '../context';
import { nowIso } from '../db';
import { badRequest, forbidden, notFound, tooLarge, unsupported } from '../errors';
import {
  asUploadError,
  baseMime,
  extensionFor,
  newStoredName,
  removeQuietly,
  sniffMedia,
  streamToFile,
  temporaryPath,
  type MediaKind,
} from '../files';
import {
  bodyRecord,
  number,
  optionalText,
  queryValue,
  text,
  typed,
  type JsonRecord,
} from '../input';
import { findPoiById, type PoiRow } from './pois';

/**
 * Limits for one evaluation over all its uploads, not for one request. The bytes limit is the sum
 * of all its files, whatever their kind.
 */
export const MEDIA_LIMITS = { image: 5, video: 1, recording: 1, bytes: 50_000_000 } as const;
/** room for multipart headers and boundaries around the files themselves */
const MULTIPART_OVERHEAD = 1024 * 1024;

/** points a volunteer earns */
export const SCORE = { stars: 10, details: 10, media: 10 } as const;

type Kind = MediaKind;

/**
 * Signed-in ratings have user_id and no device_id, anonymous ones the reverse. details_at and
 * media_at stay null until the first details or media are stored, and the updates below test that
 * null to tell a first time from a repeat.
 */
interface EvaluationRow {
  id: string;
  poi_id: number;
  user_id: number | null;
  device_id: string | null;
  rating: number;
  created_at: string;
  comment: string | null;
  details_at: string | null;
  media_at: string | null;
}

/**
 * Looks only at the declared type: "audio/mp4" gives recording, "application/pdf" gives null. The
 * bytes themselves are checked after the file has been written.
 */
function kindOf(mime: string): Kind | null {
  const type = baseMime(mime);
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'recording';
  return null;
}

const KIND_LIMIT_MESSAGES: Record<Kind, string> = {
  image: `No máximo ${MEDIA_LIMITS.image} imagens por avaliação`,
  video: `No máximo ${MEDIA_LIMITS.video} vídeo por avaliação`,
  recording: `No máximo ${MEDIA_LIMITS.recording} gravação de áudio por avaliação`,
};
const BYTES_MESSAGE = 'As mídias de uma avaliação somam no máximo 50 MB';
const CONTENT_MESSAGES: Record<Kind, string> = {
  image: 'Um arquivo enviado como imagem não é uma imagem JPEG, PNG, GIF, WebP ou HEIC',
  video: 'Um arquivo enviado como vídeo não é um vídeo MP4 ou WebM',
  recording: 'Um arquivo enviado como áudio não é uma gravação AAC, M4A, WebM ou Ogg',
};

/**
 * Takes JSON numbers only, so "4" as text and 4.5 are both refused. The range matters beyond this
 * row, because the value is added to the place's rating_sum.
 */
function readRating(body: JsonRecord): number {
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw badRequest('A nota deve ser um número inteiro de 1 a 5');
  }
  return rating;
}

export function registerEvaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findPoi = db.prepare<[number], PoiRow>('SELECT * FROM pois WHERE id = ?');
  // Matching both ids makes an evaluation requested under another place's path come back as not
  // found.
  const findEvaluation = db.prepare<[string, number], EvaluationRow>(
    'SELECT * FROM evaluations WHERE id = ? AND poi_id = ?',
  );
  const insertEvaluation = db.prepare(
    `INSERT INTO evaluations (id, poi_id, user_id, device_id, latitude, longitude, rating, created_at)
     VALUES (@id, @poiId, @userId, @deviceId, @latitude, @longitude, @rating, @createdAt)`,
  );
  // Adds inside SQL, so no earlier read of the totals can go stale. A 4 given to a place with sum
  // 9 and count 2 leaves 13 and 3.
  const addRating = db.prepare(
    'UPDATE pois SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  const addScore = db.prepare('UPDATE users SET score = score + ? WHERE id = ?');

  // The evaluation row, the place's totals and the user's points commit together or not at all,
  // which keeps rating_sum and rating_count in step with the rows. Anonymous ratings have no user
  // and skip the points.
  const createEvaluation = db.transaction(
    (row: {
      poiId: number;
      userId: number | null;
      deviceId: string | null;
      latitude: number | null;
      longitude: number | null;
      rating: number;
    }) => {
      const id = randomUUID();
      insertEvaluation.run({ ...row, id, createdAt: nowIso() });
      addRating.run(row.rating, row.poiId);
      if (row.userId !== null) addScore.run(SCORE.stars, row.userId);
      return id;
    },
  );

  // Builds the Location header and body shared by both rating routes. The path must match the GET
  // route registered below, and the id of the place goes out as a string, as it does in the place
  // resources.
  const created = (request: FastifyRequest, poiId: number, id: string, rating: number) => ({
    location: `${ctx.origin(request)}/api/pois/${poiId}/evaluations/${id}`,
    body: { id, poiId: String(poiId), rating },
  });

  app.post<{ Params: { id: string } }>('/api/pois/:id/userEvaluations', async (request, reply) => {
    const user = await ctx.currentUser(request);
    const poi = findPoiById(findPoi, request.params.id);
    const rating = readRating(bodyRecord(request.body));
    // The immediate form takes SQLite's write lock when the transaction begins, not at its first
    // write.
    const id = createEvaluation.immediate({
      poiId: poi.id,
      userId: user.id,
      deviceId: null,
      latitude: null,
      longitude: null,
      rating,
    });
    const answer = created(request, poi.id, id, rating);
    return reply.code(201).header('location', answer.location).send(answer.body);
  });

  app.post<{ Params: { id: string } }>(
    '/api/pois/:id/anonymousEvaluations',
    async (request, reply) => {
      const poi = findPoiById(findPoi, request.params.id);
      const body = bodyRecord(request.body);
      const rating = readRating(body);
      const latitude = number(body, 'latitude', 'Latitude inválida', -90, 90);
      const longitude = number(body, 'longitude', 'Longitude inválida', -180, 180);
      // An empty id is accepted and stored, but the GET route below then refuses to hand the
      // evaluation back.
      const deviceId = text(body, 'deviceId', 'Identificador do dispositivo inválido', {
        allowEmpty: true,
      });
      const id = createEvaluation.immediate({
        poiId: poi.id,
        userId: null,
        deviceId,
        latitude,
        longitude,
        rating,
      });
      const answer = created(request, poi.id, id, rating);
      return reply.code(201).header('location', answer.location).send(answer.body);
    },
  );

  // Resolves the place first, so an unknown place and an unknown evaluation give different 404
  // messages. It does not look at ownership: each route that calls it does that next, through
  // authorize.
  function loadEvaluation(
    request: FastifyRequest<{ Params: { id: string; evaluationId: string } }>,
  ) {
    const poi = findPoiById(findPoi, request.params.id);
    const evaluation = findEvaluation.get(request.params.evaluationId, poi.id);
    if (!evaluation) throw notFound('Avaliação não encontrada');
    return evaluation;
  }

  /** Only whoever gave the stars may complete them: the same user, or the same device. */
  async function authorize(
    request: FastifyRequest,
    evaluation: EvaluationRow,
  ): Promise<number | null> {
    if (evaluation.user_id !== null) {
      const user = await ctx.currentUser(request);
      if (user.id !== evaluation.user_id)
        throw forbidden('Esta avaliação pertence a outro usuário');
      // The returned id is the one credited with points for details or media. Null, for anonymous
      // ratings, means nobody is credited.
      return user.id;
    }
    const deviceId = queryValue(request.query, 'deviceId') ?? '';
    if (deviceId !== (evaluation.device_id ?? '')) {
      throw forbidden('Esta avaliação pertence a outro dispositivo');
    }
    return null;
  }

  app.get<{ Params: { id: string; evaluationId: string } }>(
    '/api/pois/:id/evaluations/:evaluationId',
    async (request) => {
      const evaluation = loadEvaluation(request);
      // only its author reads it back; an anonymous one without a device id has no author to ask
      if (evaluation.user_id === null && !evaluation.device_id) {
        throw forbidden('Esta avaliação pertence a outro dispositivo');
      }
      await authorize(request, evaluation);
      return {
        id: evaluation.id,
        poiId: String(evaluation.poi_id),
        rating: evaluation.rating,
        comment: evaluation.comment,
        createdAt: evaluation.created_at,
      };
    },
  );

  // The details_at condition lets only one write through: a second run matches no row and reports
  // zero changes, which the route turns into a refusal.
  const saveDetails = db.prepare(
    `UPDATE evaluations SET comment = @comment, agent_name = @name, agent_cpf = @cpf,
       agent_job = @job, public_service = @service, details_device_id = @deviceId, details_at = @at
     WHERE id = @id AND details_at IS NULL`,
  );

  app.post<{ Params: { id: string; evaluationId: string } }>(
    '/api/pois/:id/evaluations/:evaluationId/details',
    async (request, reply) => {
      const evaluation = loadEvaluation(request);
      const userId = await authorize(request, evaluation);
      // Early answer for the usual repeat, before the body is examined. The row was read before an
      // await, so the update below has to test the same thing again.
      if (evaluation.details_at) throw badRequest('Esta avaliação já foi detalhada');
      const body = bodyRecord(request.body);
      // a refusal here would read to the app as "details already there": take what it sends
      const comment = typed(
        body,
        'comment',
        'O comentário é obrigatório (até 500 caracteres)',
        500,
      );
      // Null when no public servant was described, which leaves the three agent columns null as
      // well.
      const agent = readAgent(body.publicServerEvaluation);
      const service = body.publicService;
      // Any object or array passes and is stored as JSON text; a string, number or boolean is
      // refused. The limit of 2000 applies to the length of that text, not to single values in it.
      if (service !== undefined && service !== null && typeof service !== 'object') {
        throw badRequest('Serviço inválido');
      }
      const serviceJson = service ? JSON.stringify(service) : null;
      if (serviceJson && serviceJson.length > 2000) throw badRequest('Serviço inválido');
      // Saving and scoring share one transaction, so points for details are given exactly when the
      // details are stored.
      const apply = db.transaction(() => {
        const changed = saveDetails.run({
          id: evaluation.id,
          comment,
          name: agent?.name ?? null,
          cpf: agent?.cpf ?? null,
          job: agent?.job ?? null,
          service: serviceJson,
          deviceId: queryValue(request.query, 'deviceId')?.slice(0, 200) ?? null,
          at: nowIso(),
        }).changes;
        // Zero changes means another request stored details after this one loaded the row.
        // Throwing here rolls back and skips the points.
        if (changed === 0) throw badRequest('Esta avaliação já foi detalhada');
        if (userId !== null) addScore.run(SCORE.details, userId);
      });
      apply.immediate();
      return reply.code(201).send({
        id: evaluation.id,
        comment,
        publicServerEvaluation: agent,
      });
    },
  );

  // Gives one row per kind that has files and none for the others, so callers start their counts
  // from zero.
  const existingMedia = db.prepare<[string], { kind: Kind; n: number; bytes: number }>(
    'SELECT kind, COUNT(*) AS n, SUM(size) AS bytes FROM evaluation_files WHERE evaluation_id = ? GROUP BY kind',
  );
  const insertFile = db.prepare(
    `INSERT INTO evaluation_files (evaluation_id, kind, mime, size, stored_name, created_at)
     VALUES (@evaluationId, @kind, @mime, @size, @storedName, @createdAt)`,
  );
  // Changes a row only on the first successful upload; that change count decides whether media
  // points are given.
  const markMedia = db.prepare(
    'UPDATE evaluations SET media_at = ? WHERE id = ? AND media_at IS NULL',
  );

  app.post<{ Params: { id: string; evaluationId: string } }>(
    '/api/pois/:id/evaluations/:evaluationId/fileDetails',
    async (request, reply) => {
      const evaluation = loadEvaluation(request);
      const userId = await authorize(request, evaluation);
      if (!request.isMultipart()) {
        throw unsupported('Envie as mídias como multipart/form-data');
      }
      // Refuses a declared oversize body before reading it: the bound is 50,000,000 + 1,048,576 =
      // 51,048,576 bytes. A request without the header gives NaN, passes this test and is counted
      // by guardedParts instead.
      const length = Number(request.headers['content-length']);
      if (Number.isFinite(length) && length > MEDIA_LIMITS.bytes + MULTIPART_OVERHEAD) {
        closeAfterAnswer(request);
        throw tooLarge(BYTES_MESSAGE);
      }

      // Starts from what earlier uploads stored, so an evaluation that already has 3 images has
      // room for 2 more.
      const counts: Record<Kind, number> = { image: 0, video: 0, recording: 0 };
      let bytes = 0;
      for (const row of existingMedia.all(evaluation.id)) {
        counts[row.kind] = row.n;
        bytes += row.bytes;
      }
      // Holds the files that passed every check and still sit at their temporary paths. Each must
      // end up renamed or removed.
      const saved: { kind: Kind; mime: string; size: number; temporary: string }[] = [];
      // A refusal is kept here rather than thrown inside the loop, so that the remaining parts are
      // still drained before the answer goes out.
      let failure: Error | null = null;
      try {
        // The per-file limit is one byte above the total, so a file of exactly 50,000,000 bytes is
        // not cut by the parser. Allowing 50 files, far above the 7 an evaluation can hold, lets
        // the kind limits below give their more exact message.
        const parts = guardedParts(
          request,
          MEDIA_LIMITS.bytes + MULTIPART_OVERHEAD,
          { fileSize: MEDIA_LIMITS.bytes + 1, files: 50 },
          BYTES_MESSAGE,
        );
        for await (const part of parts) {
          // Plain form fields are ignored; only file parts count as media.
          if (part.type === 'field') continue;
          // once refused, the rest is only read through so the client can read the answer
          if (failure) {
            // An unread file stream would hold up the parser, and the loop would never reach the
            // next part.
            part.file.resume();
            continue;
          }
          // A wrong field name also leaves kind null, so the name is tested first below to give
          // the fitting message.
          const kind = part.fieldname === 'files' ? kindOf(part.mimetype) : null;
          if (part.fieldname !== 'files') {
            failure = badRequest('Todas as partes de mídia devem se chamar "files"');
          } else if (!kind) {
            // Checked before anything is written: with 5 images counted, the sixth is refused
            // without touching the disk.
            failure = unsupported('Envie apenas imagens, vídeos ou gravações de áudio');
          } else if (counts[kind] >= MEDIA_LIMITS[kind]) {
            failure = tooLarge(KIND_LIMIT_MESSAGES[kind]);
          }
          if (failure || !kind) {
            part.file.resume();
            continue;
          }
          const temporary = temporaryPath(ctx.files.media);
          // The allowance is what the evaluation has left: with 30,000,000 bytes already counted,
          // this file may take 20,000,000.
          const result = await streamToFile(part.file, temporary, MEDIA_LIMITS.bytes - bytes);
          // kept as what its bytes are, not as what it was declared to be
          const mime = sniffMedia(result.head, kind);
          // Size is judged before content, so an oversize file gets the size message whatever its
          // bytes are. The file is not in saved yet, so both refusals have to remove it
          // themselves.
          if (result.overflow || part.file.truncated) {
            removeQuietly(temporary);
            failure = tooLarge(BYTES_MESSAGE);
            continue;
          }
          if (!mime) {
            removeQuietly(temporary);
            failure = unsupported(CONTENT_MESSAGES[kind]);
            continue;
          }
          // Counted at once, so the next part in this same body is measured against the reduced
          // room.
          counts[kind] += 1;
          bytes += result.size;
          saved.push({ kind, mime, size: result.size, temporary });
        }
      } catch (err) {
        // the first refusal says the most; a body cut after it only confirms it
        failure = failure ?? asUploadError(err);
      }
      // Reached with no refusal when the body held no file parts, for example only text fields.
      if (!failure && saved.length === 0) failure = badRequest('Nenhum arquivo foi enviado');
      // All or nothing: one refused file discards the good ones sent with it.
      if (failure) {
        for (const file of saved) removeQuietly(file.temporary);
        throw failure;
      }
      // named only once the whole body is in; a file that no row names is cleared at the next start
      const stored = saved.map(({ temporary, ...file }) => {
        // The extension follows the type found in the bytes, so a PNG declared as image/jpeg is
        // named as a PNG.
        const storedName = newStoredName(evaluation.id, extensionFor(file.mime));
        renameSync(temporary, join(ctx.files.media, storedName));
        return { ...file, storedName };
      });
      const at = nowIso();
      try {
        // Decides the limits for good under the write lock; the counts taken before the upload
        // only served to refuse early.
        db.transaction(() => {
          // an upload to the same evaluation may have finished meanwhile: count again
          const totals: Record<Kind, number> = { image: 0, video: 0, recording: 0 };
          let total = 0;
          // Stored rows come grouped by kind, new files as one each, and both add up the same way.
          // If two uploads of 3 images run side by side on an empty evaluation, the second to get
          // here sees 3 + 3 = 6 and is refused.
          for (const row of [
            ...existingMedia.all(evaluation.id),
            ...saved.map((f) => ({ kind: f.kind, n: 1, bytes: f.size })),
          ]) {
            totals[row.kind] += row.n;
            total += row.bytes;
          }
          const over = (Object.keys(totals) as Kind[]).find((k) => totals[k] > MEDIA_LIMITS[k]);
          if (over) throw tooLarge(KIND_LIMIT_MESSAGES[over]);
          if (total > MEDIA_LIMITS.bytes) throw tooLarge(BYTES_MESSAGE);
          for (const file of stored)
            insertFile.run({ ...file, evaluationId: evaluation.id, createdAt: at });
          // A later upload finds media_at already set, changes nothing and earns no more points.
          // The first time stays recorded.
          const first = markMedia.run(at, evaluation.id).changes > 0;
          if (first && userId !== null) addScore.run(SCORE.media, userId);
        }).immediate();
      } catch (err) {
        // The rollback leaves no rows for these files, so they are removed under their final
        // names.
        for (const file of stored) removeQuietly(join(ctx.files.media, file.storedName));
        throw err;
      }
      // Reports the type found in the bytes and the size written, not what the client declared.
      return reply.code(201).send({
        files: saved.map(({ kind, mime, size }) => ({ kind, mime, size })),
      });
    },
  );
}

/**
 * Null means the section was left out. Once an object is given, its missing fields become empty
 * strings, so {} yields three empty values rather than null.
 */
function readAgent(value: unknown): { name: string; cpf: string; job: string } | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Dados do servidor público inválidos');
  }
  const record = value as JsonRecord;
  // the app sets no length on the name and the job; the body limit bounds them
  const name = optionalText(record, 'name', 'Nome do servidor público inválido', Infinity) ?? '';
  const job = optionalText(record, 'job', 'Cargo do servidor público inválido', Infinity) ?? '';
  // Missing, null and empty all mean "not given" and pass the length test below. A form with
  // punctuation, 14 characters long, is refused.
  const cpf = record.cpf ?? '';
  // the app checks the length alone, so any eleven characters are a CPF it sends
  if (typeof cpf !== 'string' || (cpf !== '' && cpf.length !== 11)) {
    throw badRequest('O CPF deve conter 11 dígitos');
  }
  return { name, cpf, job };
}

/**
 * The multipart parts of a request, with a body sent without a length refused (413) once it
 * outgrows what any valid upload needs: the part being read and the next step fail with the
 * refusal, the rest of the body is read and dropped, and the answer closes the connection.
 */
export function guardedParts(
  request: FastifyRequest,
  maxBytes: number,
  limits: { fileSize: number; files: number },
  tooLargeMessage = 'O corpo da requisição é maior que o permitido',
): AsyncIterable<Multipart> {
  // The part limit is the file limit plus the 20 fields, so neither kind uses up the other's
  // share.
  const iterator = request
    .parts({
      limits: { ...limits, fields: 20, fieldSize: 1000, parts: limits.files + 20 },
    })
    [Symbol.asyncIterator]();
  // the first step attaches the parser to the request synchronously; count bytes only after it
  const first = iterator.next();
  // Counts raw body bytes, boundaries and part headers included, which is why callers add an
  // overhead to their file limit.
  let seen = 0;
  // The file stream last handed out. Destroying it is what makes a caller in the middle of reading
  // a file fail with the refusal.
  let current: Readable | null = null;
  // The promise constructor runs its function at once, so the real reject is in place before any
  // data can arrive.
  let refuse: (err: Error) => void = () => undefined;
  const refused = new Promise<never>((_, reject) => (refuse = reject));
  // The refusal may come while no step is waiting on it. This empty handler keeps Node from
  // treating it as an unhandled rejection; the races below still see it.
  refused.catch(() => undefined);
  const raw = request.raw;
  const onData = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= maxBytes) return;
    // Stops the counting, so the refusal happens once although more chunks follow.
    raw.off('data', onData);
    const err = tooLarge(tooLargeMessage);
    // the parser gets no more: the rest is only read through, so the client gets to read the 413
    raw.unpipe();
    raw.resume();
    closeAfterAnswer(request);
    // Both are needed: the destroy fails a read in progress, and the rejection fails the step that
    // is waiting or comes next.
    current?.destroy(err);
    refuse(err);
  };
  raw.on('data', onData);
  let started = false;
  // The first call hands back the step already started above; asking the iterator again would lose
  // the first part. Later calls race the parser against the refusal, since a parser cut off from
  // its input might never settle.
  const step = async () => {
    const next = started ? iterator.next() : first;
    started = true;
    const result = await Promise.race([next, refused]);
    if (!result.done && result.value.type === 'file') current = result.value.file;
    return result;
  };
  return {
    [Symbol.asyncIterator]: () => ({
      next: step,
      // Leaving a for await loop early calls this, and it passes the stop on to the parser's own
      // iterator if that has one.
      return: (value?: unknown) =>
        iterator.return?.(value) ?? Promise.resolve({ done: true, value }),
    }),
  } as AsyncIterable<Multipart>;
}
