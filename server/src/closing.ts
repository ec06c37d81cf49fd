import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';

/** How long a refused body is still read (and dropped) once its answer is out. */
export const LINGER_MS = 2_000;

const CLOSE_AFTER_ANSWER = Symbol('close after answer');

/**
 * Marks a request whose body is refused while it is still arriving: its answer says the
 * connection closes, and the connection is closed gently (see `linger`).
 */
export function closeAfterAnswer(request: FastifyRequest): void {
  (request.raw as { [CLOSE_AFTER_ANSWER]?: boolean })[CLOSE_AFTER_ANSWER] = true;
}

/**
 * Node closes a "connection: close" answer's socket as soon as the answer is written. Bytes the
 * client is still sending then meet a reset, which can reach the client before it read the
 * answer: it sees a broken connection instead of the refusal. So the server stops sending, reads
 * on for a while, dropping what comes, and only then closes.
 */
function linger(socket: Socket): void {
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.writable) this.end();
    this.resume();
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
  };
}

export function registerClosing(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if ((request.raw as { [CLOSE_AFTER_ANSWER]?: boolean })[CLOSE_AFTER_ANSWER]) {
      reply.header('connection', 'close');
      linger(request.raw.socket);
    }
    return payload;
  });
}

/**
 * The body as it arrives, failing with `late()` when it is not all in within `ms`. What still
 * comes after that is read and dropped. An answer given without reading the body ends the wait.
 */
export function withDeadline(
  source: Readable,
  answer: ServerResponse,
  ms: number,
  late: () => Error,
): Readable {
  const body = new PassThrough();
  const timer = setTimeout(() => {
    source.unpipe(body);
    source.resume();
    body.destroy(late());
  }, ms);
  timer.unref();
  const stop = () => clearTimeout(timer);
  answer.once('close', stop);
  source.once('end', stop);
  source.once('close', () => {
    stop();
    // a client that went away mid-body: the parser hears of it as it would from the source
    if (!source.readableEnded && !body.destroyed) body.destroy(new Error('aborted'));
  });
  source.once('error', (err) => {
    stop();
    body.destroy(err);
  });
  source.pipe(body);
  return body;
}
