import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { Tokens } from './auth';
import { makeContext } from './context';
import { openDatabase, type Db } from './db';
import { badRequest, HttpError } from './errors';
import { closeAfterAnswer, registerClosing, withDeadline } from './closing';
import { markStaticFile, registerCompression } from './compression';
import { fileStore, sweepUploads, type FileStore } from './files';
import { tooDeep } from './input';
import { lockDataDir } from './lock';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './throttle';
import { syncMunicipalities } from './municipalities';
import { registerAccountRoutes } from './routes/account';
import { registerEvaluationRoutes } from './routes/evaluations';
import { registerNominatimRoutes } from './routes/nominatim';
import { registerPoiRoutes } from './routes/pois';
import { registerReportRoutes } from './routes/reports';
import { seed, type SeedMode } from './seed';
import { DEFAULT_TOKEN_LIFETIME_SECONDS, storedTokenSecret } from './settings';

export interface ServerOptions {
  /** kept for the caller that listens; createServer itself does not listen */
  port?: number;
  /** folder of the database, the uploaded files and the kept token secret */
  dataDir?: string;
  tokenSecret?: string;
  tokenLifetimeSeconds?: number;
  /** database in memory (tests); files still go to dataDir, a fresh temporary folder by default */
  inMemory?: boolean;
  /** the web build served at "/"; null serves no web app */
  webRoot?: string | null;
  /** what an empty database is filled with; "demo" by default */
  seed?: SeedMode;
  /** origin for the links in answers; by default the address the client used */
  publicUrl?: string;
  /** reports failures that became 500 answers (stack only: never request data) */
  onUnexpectedError?: (err: Error) => void;
  /** milliseconds; an idle limit for bodies, so a slow upload that keeps moving is never cut */
  timeouts?: Partial<Timeouts>;
  /** failed sign-ins allowed per account and per address within the window */
  signInLimits?: Partial<SignInLimits>;
}

export interface Timeouts {
  /** from the connection to the end of the request's headers */
  headers: number;
  /** without a byte in either direction while a request is open */
  idle: number;
  /** an idle kept-alive connection between requests */
  keepAlive: number;
  /** from the end of the headers to the end of a body that is not an upload (at most 256 KB) */
  body: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 30_000,
  idle: 60_000,
  keepAlive: 5_000,
  body: 30_000,
};

export const JSON_BODY_LIMIT = 256 * 1024;
/** far deeper than any body the app sends; deeper ones would overflow the stack when walked */
export const MAX_JSON_DEPTH = 32;

/** Paths the app's API owns; anything else that is not found falls back to the web app. */
const API_PATH = /^\/(api|nominatim|passwordReset)(\/|$|\?)/;

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é maior que o permitido',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo da requisição inválido',
  FST_PARTS_LIMIT: 'A requisição tem partes demais',
  FST_FILES_LIMIT: 'A requisição tem arquivos demais',
  FST_FIELDS_LIMIT: 'A requisição tem campos demais',
  FST_REQ_FILE_TOO_LARGE: 'Arquivo maior que o permitido',
  FST_PROTO_VIOLATION: 'Nome de campo não permitido',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A requisição deve ser multipart/form-data',
  FST_MP_PREMATURE_CLOSE: 'O envio foi interrompido',
};

export type ZelumServer = FastifyInstance & { db: Db; dataDir: string };

export async function createServer(options: ServerOptions = {}): Promise<ZelumServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zelum-server-'));
  const ownsDataDir = options.dataDir === undefined;
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  let db: Db | null = null;
  try {
    db = openDatabase(options.inMemory ? ':memory:' : join(dataDir, 'zelum.sqlite'));
    return await buildServer(options, dataDir, ownsDataDir, db, unlock);
  } catch (err) {
    db?.close();
    unlock();
    throw err;
  }
}

async function buildServer(
  options: ServerOptions,
  dataDir: string,
  ownsDataDir: boolean,
  db: Db,
  unlock: () => void,
): Promise<ZelumServer> {
  const files = fileStore(dataDir);
  const tokens = new Tokens(
    options.tokenSecret ?? storedTokenSecret(dataDir),
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
  );
  syncMunicipalities(db);
  await seed(db, files, options.seed ?? 'demo');
  sweepFiles(db, files);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    return503OnClosing: true,
    forceCloseConnections: true,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    // no limit on a whole request: a large upload on a slow link takes as long as it takes
    requestTimeout: 0,
    http: {
      headersTimeout: timeouts.headers,
      requestTimeout: 0,
      // how often the header limit is checked
      connectionsCheckingInterval: Math.max(50, Math.min(timeouts.headers / 4, 5_000)),
    },
    clientErrorHandler: answerClientError,
  });
  app.decorate('db', db);
  app.decorate('dataDir', dataDir);
  app.addHook('onClose', async () => {
    db.close();
    unlock();
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  registerCompression(app);
  registerClosing(app);

  // a body sent a byte at a time would otherwise hold its connection for as long as the client
  // likes; uploads keep only the idle limit, so a slow one that keeps moving is never cut
  app.addHook('preParsing', async (request, reply, payload) => {
    const { headers } = request;
    const hasBody = Number(headers['content-length']) > 0 || headers['transfer-encoding'];
    if (!hasBody || /^multipart\//i.test(headers['content-type'] ?? '')) return payload;
    return withDeadline(payload, reply.raw, timeouts.body, () => {
      closeAfterAnswer(request);
      return new HttpError(408, 'O corpo da requisição demorou demais para chegar');
    });
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (tooDeep(body as string, MAX_JSON_DEPTH)) {
      done(badRequest('O corpo da requisição tem níveis de aninhamento demais'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError | HttpError | Error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      const code = 'code' in error ? String(error.code) : '';
      // the parser's own "not multipart" status (406) reads better as an unsupported type
      const mapped = code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 415 : status;
      return reply
        .code(mapped)
        .send({ message: CLIENT_ERROR_MESSAGES[code] ?? 'Requisição inválida' });
    }
    options.onUnexpectedError?.(error);
    return reply.code(500).send({ message: 'Erro interno do servidor' });
  });

  await app.register(fastifyMultipart, {
    // sizes are checked while streaming, so an oversized file ends as a 413 of ours
    throwFileSizeLimit: false,
    // a part with a content type of its own is a file even without a file name
    isPartAFile: (_field, contentType, fileName) =>
      fileName !== undefined || (contentType !== undefined && contentType !== 'text/plain'),
  });

  const ctx = makeContext(db, tokens, files, options.publicUrl, {
    ...DEFAULT_SIGN_IN_LIMITS,
    ...options.signInLimits,
  });
  registerPoiRoutes(app, ctx);
  registerEvaluationRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerNominatimRoutes(app, ctx);

  const webRoot = options.webRoot === undefined ? null : options.webRoot;
  if (webRoot && existsSync(webRoot)) {
    await app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path, stat) => {
        res.setHeader('cache-control', cacheControlFor(webRoot, path));
        markStaticFile(res, path, stat);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url;
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !API_PATH.test(path);
    if (isPage && webRoot && existsSync(join(webRoot, 'index.html'))) {
      // routes of the single-page app are drawn by the app itself
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    if (isPage && webRoot) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('A versão web do app ainda não foi gerada: rode "npm run build:web".');
    }
    return reply.code(404).send({ message: 'Recurso não encontrado' });
  });

  return app as unknown as ZelumServer;
}

/** Removes uploads a stopped run left half-written or unrecorded. */
function sweepFiles(db: Db, files: FileStore): void {
  const names = (sql: string) =>
    new Set((db.prepare(sql).pluck().all() as string[]).filter((n) => typeof n === 'string'));
  sweepUploads(files.media, names('SELECT stored_name FROM evaluation_files'));
  sweepUploads(
    files.userPhotos,
    names('SELECT photo_file FROM users WHERE photo_file IS NOT NULL'),
  );
}

/** Build files named by their content never change; everything else is asked for again. */
const HASHED_NAME = /\.[0-9a-f]{16,}\.[a-z0-9]+$/i;
function cacheControlFor(webRoot: string, path: string): string {
  const inside = relative(webRoot, path).split(sep);
  const hashed = (inside[0] === '_expo' && inside[1] === 'static') || HASHED_NAME.test(path);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisição demorou demais para chegar'],
  HPE_HEADER_OVERFLOW: [431, 'Os cabeçalhos da requisição são grandes demais'],
};

/** A request the HTTP parser refuses (or that timed out) still gets a Portuguese message. */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Requisição malformada'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
