import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { Stream, pipeline, type Readable } from 'node:stream';
import { promisify } from 'node:util';
import {
  brotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  type BrotliOptions,
} from 'node:zlib';

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml)/i;
/** below this a compressed answer saves less than its headers cost */
const MIN_BYTES = 1024;
// a middle quality: close to the best size at a small part of the best quality's time
const BROTLI: BrotliOptions = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: 0 },
};
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

const STATIC_FILE = Symbol('static file');
interface StaticFile {
  path: string;
  mtimeMs: number;
  size: number;
}

/** Marks an answer as a file of the web build, whose compressed form can be kept. */
export function markStaticFile(
  res: object,
  path: string,
  stat: { mtimeMs: number; size: number },
): void {
  (res as { [STATIC_FILE]?: StaticFile })[STATIC_FILE] = {
    path,
    mtimeMs: stat.mtimeMs,
    size: stat.size,
  };
}

const compress = (bytes: Buffer, encoding: Encoding) =>
  encoding === 'br'
    ? brotliAsync(bytes, {
        params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipAsync(bytes);

/**
 * Compressed build files, so each page load does not pack the bundle again. A rebuilt file has
 * another time or size and is packed anew; the cache stays within a few tens of megabytes.
 */
class PackedFiles {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private static readonly MAX_BYTES = 64 * 1024 * 1024;

  get(file: StaticFile, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file.mtimeMs}:${file.size}:${file.path}`;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = readFile(file.path).then((bytes) => compress(bytes, encoding));
      this.entries.set(key, entry);
      entry.then(
        (packed) => this.account(packed.length),
        () => this.entries.delete(key),
      );
    }
    return entry;
  }

  private account(size: number): void {
    this.bytes += size;
    if (this.bytes > PackedFiles.MAX_BYTES) {
      this.entries.clear();
      this.bytes = 0;
    }
  }
}

/** The preferred encoding the client accepts (q=0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

function compressible(request: FastifyRequest, reply: FastifyReply, payload: unknown): boolean {
  if (payload === null || payload === undefined) return false;
  if (request.method === 'HEAD' || request.headers.range) return false;
  if (reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304)
    return false;
  if (reply.hasHeader('content-encoding')) return false;
  return COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''));
}

/** Compresses the web build and the JSON answers with brotli or gzip, as the client accepts. */
export function registerCompression(app: FastifyInstance): void {
  const packedFiles = new PackedFiles();
  app.addHook('onSend', async (request, reply, payload: unknown) => {
    if (!compressible(request, reply, payload)) return payload;
    addVary(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const file = (reply.raw as ServerResponse & { [STATIC_FILE]?: StaticFile })[STATIC_FILE];
    if (file && file.size >= MIN_BYTES && payload instanceof Stream) {
      const packed = await packedFiles.get(file, encoding);
      (payload as Readable).destroy();
      reply.header('content-encoding', encoding);
      reply.header('content-length', packed.length);
      reply.removeHeader('accept-ranges');
      return packed;
    }
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.from(payload);
      if (bytes.length < MIN_BYTES) return payload;
      const packed = await compress(bytes, encoding);
      reply.header('content-encoding', encoding);
      reply.header('content-length', packed.length);
      return packed;
    }
    if (payload instanceof Stream) {
      const size = Number(reply.getHeader('content-length'));
      if (Number.isFinite(size) && size < MIN_BYTES) return payload;
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      reply.removeHeader('accept-ranges');
      const packer = encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip();
      // a failing source ends the packer too, so the answer is cut rather than left hanging
      return pipeline(payload as Readable, packer, () => undefined);
    }
    return payload;
  });
}
