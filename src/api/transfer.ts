import type { UploadPart } from '../platform/fileTransfer';
import { createError, errorResponseHandler, NO_CONNECTION_MESSAGE, type ApiError } from './errors';
import { isAxiosError } from './http';

/** The API base and a path, with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The local file behind a picker or recorder path: a leading "file://" is not part of it. */
export function localPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** The text after the last "/", or the whole text when it holds none. */
export function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

export type LocalFile = { path: string; mime: string };

export function filePart(name: string, file: LocalFile): UploadPart {
  return { name, path: localPath(file.path), fileName: lastSegment(file.path), type: file.mime };
}

/** Progress reports as the fraction sent, from 0 to 1. */
export function fractionOf(
  onProgress: ((fraction: number) => void) | undefined,
): ((sent: number, total: number) => void) | undefined {
  return onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(sent / total, 1) : 0));
}

/**
 * A transfer that got no answer, in the user's words. Uploads: an HTTP failure (no network, the
 * connection cut) gets the clients' texts; a file that cannot be read keeps its own text.
 * Downloads fail only on the way, whatever the platform calls it.
 */
export function transferFailure(failure: unknown, { download = false } = {}): ApiError {
  if (isAxiosError(failure)) {
    return errorResponseHandler(failure);
  }
  if (download && !isMapped(failure)) {
    return createError(failure, NO_CONNECTION_MESSAGE);
  }
  return failure as ApiError;
}

function isMapped(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'ApiError';
}
