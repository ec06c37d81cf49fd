import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  app.addHook('onSend', async (request, reply, payload: unknown) => {
    if (!compressible(request, reply, payload)) return payload;
    addVary(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.from(payload);
      if (bytes.length < MIN_BYTES) return payload;
      const packed =
        encoding === 'br'
          ? await brotliAsync(bytes, {
              params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
            })
          : await gzipAsync(bytes);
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
