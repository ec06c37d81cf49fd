import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { Stream, pipeline, type Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml)/i;
/** below this a compressed answer saves less than its headers cost */
const MIN_BYTES = 1024;
// A middle quality: close to the best size at a small part of the best quality's time. Each
// packer holds its window and hash tables while it runs: answers get a 256 KB window (the
// default 4 MB one took the process past a gigabyte under load, for the same bytes on answers
// this size); build files, packed once and kept, get the default.
const QUALITY = 5;
const ANSWER_WINDOW_BITS = 18;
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

const brotliParams = (size: number, windowBits?: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
    ...(windowBits === undefined ? {} : { [constants.BROTLI_PARAM_LGWIN]: windowBits }),
  },
});

/**
 * A few packers at a time: the rest wait their turn instead of each taking its memory at once
 * (glibc keeps what a burst of them took long after they are done).
 */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async acquire(): Promise<() => void> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // the slot passes straight to the next in line
      if (next) next();
      else this.running -= 1;
    };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await task();
    } finally {
      release();
    }
  }
}

/**
 * Packed forms kept by key, the least recently used dropped first past a budget; a key asked for
 * while it is being packed waits for that one packing.
 */
class PackedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  constructor(private readonly maxBytes: number) {}

  get(key: string, pack: () => Promise<Buffer>): Promise<Buffer> {
    const found = this.entries.get(key);
    if (found) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const entry = pack();
    this.entries.set(key, entry);
    entry.then(
      (packed) => {
        if (this.entries.get(key) !== entry) return;
        this.sizes.set(key, packed.length);
        this.bytes += packed.length;
        this.trim();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry;
  }

  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      const size = this.sizes.get(key);
      // still being packed: it counts once it is done
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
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

/**
 * Compresses the web build and the JSON answers with brotli or gzip, as the client accepts. Equal
 * answers (the city's points, asked for by every map until a point changes) are packed once: the
 * packed forms are kept by the hash of what they pack.
 */
export function registerCompression(app: FastifyInstance): void {
  const gate = new Gate(2);
  // build files: a rebuilt file has another time or size and is packed anew
  const packedFiles = new PackedCache(64 * 1024 * 1024);
  const packedAnswers = new PackedCache(16 * 1024 * 1024);
  const pack = (bytes: Buffer, encoding: Encoding, windowBits?: number) =>
    gate.run(() =>
      encoding === 'br'
        ? brotliAsync(bytes, brotliParams(bytes.length, windowBits))
        : gzipAsync(bytes),
    );

  app.addHook('onSend', async (request, reply, payload: unknown) => {
    if (!compressible(request, reply, payload)) return payload;
    addVary(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const file = (reply.raw as ServerResponse & { [STATIC_FILE]?: StaticFile })[STATIC_FILE];
    if (file && file.size >= MIN_BYTES && payload instanceof Stream) {
      const key = `${encoding}:${file.mtimeMs}:${file.size}:${file.path}`;
      const packed = await packedFiles.get(key, () =>
        readFile(file.path).then((bytes) => pack(bytes, encoding)),
      );
      (payload as Readable).destroy();
      reply.header('content-encoding', encoding);
      reply.header('content-length', packed.length);
      reply.removeHeader('accept-ranges');
      return packed;
    }
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.from(payload);
      if (bytes.length < MIN_BYTES) return payload;
      const key = `${encoding}:${createHash('sha256').update(bytes).digest('base64')}`;
      const packed = await packedAnswers.get(key, () => pack(bytes, encoding, ANSWER_WINDOW_BITS));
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
      // not gated: a slow reader would hold its turn for as long as it reads
      const packer =
        encoding === 'br'
          ? createBrotliCompress(brotliParams(Number.isFinite(size) ? size : 0, ANSWER_WINDOW_BITS))
          : createGzip();
      // a failing source ends the packer too, so the answer is cut rather than left hanging
      return pipeline(payload as Readable, packer, () => undefined);
    }
    return payload;
  });
}
