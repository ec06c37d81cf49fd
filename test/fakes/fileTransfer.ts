// File transfer over real axios with in-memory files, so tests can assert the multipart wire.
import axios from 'axios';

import type {
  DownloadAnswer,
  DownloadOptions,
  TransferAnswer,
  UploadOptions,
  UploadPart,
} from '../../src/platform/fileTransfer';

export type { DownloadAnswer, DownloadOptions, TransferAnswer, UploadOptions, UploadPart };

type FakeFile = { bytes: Uint8Array; mime: string };

const files = new Map<string, FakeFile>();
const opened: string[] = [];
let downloads = 0;

function open(path: string): FakeFile {
  opened.push(path);
  const file = files.get(path);
  if (!file) {
    throw new Error(`ENOENT: no such file, open '${path}'`);
  }
  return file;
}

export async function uploadFiles(
  url: string,
  parts: UploadPart[],
  { headers, onProgress }: UploadOptions = {},
): Promise<TransferAnswer> {
  const body = new FormData();
  for (const part of parts) {
    // React Native's Android networking refuses a file part without a content type
    if (!part.type) {
      throw new Error('Binary FormData part needs a content-type header.');
    }
    const file = open(part.path);
    body.append(part.name, new Blob([file.bytes as BlobPart], { type: part.type }), part.fileName);
  }
  const answer = await axios.post(url, body, {
    headers,
    validateStatus: () => true,
    onUploadProgress: (event) => {
      if (onProgress && event.total) {
        onProgress(event.loaded, event.total);
      }
    },
  });
  return { status: answer.status, data: answer.data };
}

export async function downloadFile(
  url: string,
  { headers, extension }: DownloadOptions,
): Promise<DownloadAnswer> {
  const answer = await axios.get<ArrayBuffer>(url, {
    headers,
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  if (answer.status < 200 || answer.status > 299) {
    return { status: answer.status, path: '' };
  }
  downloads += 1;
  const path = `/cache/download-${downloads}.${extension}`;
  files.set(path, {
    bytes: new Uint8Array(answer.data),
    mime: String(answer.headers['content-type'] ?? ''),
  });
  // the native download tells no status of a success: the Android module answers 200
  return { status: 200, path };
}

const released: string[] = [];

export function releaseFile(path: string): void {
  released.push(path);
  files.delete(path);
}

/** Every path given back with releaseFile, in order. */
export function __released(): string[] {
  return [...released];
}

export async function getFileSize(path: string): Promise<number> {
  return open(path).bytes.byteLength;
}

/** Puts a file on the fake disk. */
export function __addFile(path: string, bytes: Uint8Array | string, mime: string): void {
  files.set(path, {
    bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
    mime,
  });
}

export function __getFile(path: string): FakeFile | undefined {
  return files.get(path);
}

/** Every path that was opened, in order (missing files included). */
export function __opened(): string[] {
  return [...opened];
}

export function __reset(): void {
  files.clear();
  opened.length = 0;
  released.length = 0;
  downloads = 0;
}
