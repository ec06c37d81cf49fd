import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

export interface FileStore {
  poiPhotos: string;
  userPhotos: string;
  media: string;
}

export function fileStore(dataDir: string): FileStore {
  const root = join(dataDir, 'files');
  const store = {
    poiPhotos: join(root, 'poi-photos'),
    userPhotos: join(root, 'user-photos'),
    media: join(root, 'media'),
  };
  for (const dir of Object.values(store)) mkdirSync(dir, { recursive: true });
  return store;
}

/** Stored names are always made here; this check keeps a damaged row from reaching outside a folder. */
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
export function storedPath(dir: string, name: string): string | null {
  return STORED_NAME.test(name) && !name.includes('..') ? join(dir, name) : null;
}

export function newStoredName(prefix: string, extension: string): string {
  return `${prefix}-${randomUUID()}${extension}`;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/3gpp': '.3gp',
  'video/x-matroska': '.mkv',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/webm': '.weba',
  'audio/ogg': '.ogg',
  'audio/wav': '.wav',
  'audio/3gpp': '.3gp',
};

/** The bare type without parameters, lower case. */
export function baseMime(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

export function extensionFor(mime: string): string {
  return EXTENSIONS[baseMime(mime)] ?? '.bin';
}

/** The picture type read from the first bytes, so a stored photo is served as what it really is. */
export function sniffImage(head: Buffer): string | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'image/jpeg';
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) {
    return 'image/gif';
  }
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export interface StreamedFile {
  size: number;
  /** More bytes arrived than the budget allowed; nothing is kept on disk then. */
  overflow: boolean;
  head: Buffer;
}

/**
 * Streams a part to disk without holding it in memory. Past the budget it stops writing, removes
 * the file and keeps reading, so the client still gets to read the refusal.
 */
export function streamToFile(
  source: Readable,
  path: string,
  budget: number,
): Promise<StreamedFile> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    let size = 0;
    let overflow = false;
    let head = Buffer.alloc(0);
    let settled = false;
    // the file may still be opening when a failure comes: remove it only once it is closed
    const discardThen = (done: () => void) => {
      out.destroy();
      const cleanup = () => {
        rmSync(path, { force: true });
        done();
      };
      if (out.closed) cleanup();
      else out.once('close', cleanup);
    };
    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      source.resume();
      discardThen(() => reject(err));
    };
    out.on('error', fail);
    source.on('error', fail);
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      if (overflow) return;
      if (size > budget) {
        overflow = true;
        out.destroy();
        source.resume();
        return;
      }
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    });
    source.on('end', () => {
      if (settled) return;
      settled = true;
      if (overflow) discardThen(() => resolve({ size, overflow, head }));
      else out.end(() => resolve({ size, overflow, head }));
    });
  });
}

export function removeQuietly(path: string): void {
  rmSync(path, { force: true });
}
