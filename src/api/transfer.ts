import type { UploadPart } from '../platform/fileTransfer';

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
