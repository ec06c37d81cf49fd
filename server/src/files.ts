import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { finished, type Readable } from 'node:stream';

import { badRequest, HttpError } from './errors';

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

export type MediaKind = 'image' | 'video' | 'recording';

/** HEIF brands: phone cameras save HEIC photos, which the gallery hands over as they are. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The major brand of an ISO base media file (MP4, M4A, 3GP, MOV, HEIF), or null. */
function isoBrand(head: Buffer): string | null {
  if (head.length < 12 || head.subarray(4, 8).toString('latin1') !== 'ftyp') return null;
  return head.subarray(8, 12).toString('latin1');
}

/** the EBML header that starts WebM and Matroska files */
const isEbml = (head: Buffer) => head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3;

/**
 * The media type read from a file's first bytes, when they are a picture, a video or a recording
 * of the kind declared, as the app's pickers and recorders write them: pictures as the photo
 * check reads them (JPEG, PNG, GIF, WebP) and HEIF; MP4 (and 3GP, MOV) and WebM videos; AAC
 * (ADTS, the Android recorder), M4A, WebM and Ogg recordings (the browsers' recorders). Anything
 * else, an empty file included, is null.
 */
export function sniffMedia(head: Buffer, kind: MediaKind): string | null {
  const brand = isoBrand(head);
  const heif = brand !== null && HEIF_BRANDS.has(brand);
  if (kind === 'image') {
    if (heif) return brand.startsWith('he') ? 'image/heic' : 'image/heif';
    return sniffImage(head);
  }
  if (kind === 'video') {
    if (brand !== null && !heif) {
      if (brand === 'qt  ') return 'video/quicktime';
      return brand.startsWith('3g') ? 'video/3gpp' : 'video/mp4';
    }
    if (isEbml(head)) {
      return head.includes('webm', 0, 'latin1') ? 'video/webm' : 'video/x-matroska';
    }
    return null;
  }
  if (brand !== null && !heif) return brand.startsWith('3g') ? 'audio/3gpp' : 'audio/mp4';
  // an ADTS frame header: a 12-bit sync word, then layer 0 (MPEG audio frames have 1 to 3)
  if (head.length >= 7 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (isEbml(head)) return 'audio/webm';
  if (head.length >= 4 && head.subarray(0, 4).toString('latin1') === 'OggS') return 'audio/ogg';
  return null;
}

/** enough of a file's start to tell its type (a WebM names itself within its first 40 bytes) */
const HEAD_BYTES = 64;

export interface StreamedFile {
  size: number;
  /** More bytes arrived than the budget allowed; nothing is kept on disk then. */
  overflow: boolean;
  head: Buffer;
}

/** A body that broke off or does not parse is the client's fault, never a 500. */
export function asUploadError(err: unknown): Error {
  if (err instanceof HttpError) return err;
  // a failing disk is the server's fault
  if (err instanceof Error && 'syscall' in err) return err;
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return err as Error;
  return badRequest(MALFORMED_UPLOAD);
}

export const MALFORMED_UPLOAD = 'O envio foi interrompido ou não é um multipart/form-data válido';

/** Where a file is written while it arrives; the leading dot keeps it from ever being a stored name. */
export function temporaryPath(dir: string): string {
  return join(dir, `.upload-${randomUUID()}${TEMPORARY_SUFFIX}`);
}
const TEMPORARY_SUFFIX = '.part';

/**
 * Streams a part to disk without holding it in memory. Past the budget it stops writing, removes
 * the file and keeps reading, so the client still gets to read the refusal. A part that breaks off
 * (or had already broken off before it was handed over) leaves no file behind.
 */
export function streamToFile(
  source: Readable,
  path: string,
  budget: number,
): Promise<StreamedFile> {
  if (source.destroyed) return Promise.reject(badRequest(MALFORMED_UPLOAD));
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
    // also catches a part closed without an error of its own, which emits neither 'end' nor 'error'
    finished(source, { writable: false }, (err) => {
      if (err) fail(asUploadError(err));
    });
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      }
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

/**
 * Removes what an interrupted run left in the upload folders: files still being written, and
 * files no row refers to (written, but the run stopped before recording them).
 */
export function sweepUploads(dir: string, referenced: ReadonlySet<string>): number {
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (name.endsWith(TEMPORARY_SUFFIX) || !referenced.has(name)) {
      rmSync(join(dir, name), { force: true, recursive: true });
      removed++;
    }
  }
  return removed;
}

export function removeQuietly(path: string): void {
  rmSync(path, { force: true });
}
