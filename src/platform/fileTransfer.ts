import axios from 'axios';
import { File, Paths } from 'expo-file-system';

/** One file of a multipart body: `path` is the local file, opened as it is given. */
export type UploadPart = { name: string; path: string; fileName: string; type: string };

export type UploadOptions = {
  headers?: Record<string, string>;
  onProgress?: (sent: number, total: number) => void;
};

/** Answer of an upload: every HTTP status is an answer, only a broken transfer fails. */
export type TransferAnswer = { status: number; data: unknown };

/** Answer of a download: `path` is the cache file, empty when the server sent no file. */
export type DownloadAnswer = { status: number; path: string };

export type DownloadOptions = { headers?: Record<string, string>; extension: string };

// The native networking layer opens only URIs; a bare absolute path is a local file.
function toFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export async function uploadFiles(
  url: string,
  parts: UploadPart[],
  { headers, onProgress }: UploadOptions = {},
): Promise<TransferAnswer> {
  const body = new FormData();
  for (const part of parts) {
    // React Native streams a { uri, name, type } part from disk; nothing is read into JS.
    body.append(part.name, {
      uri: toFileUri(part.path),
      name: part.fileName,
      type: part.type,
    } as unknown as Blob);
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

let downloads = 0;

export async function downloadFile(
  url: string,
  { headers, extension }: DownloadOptions,
): Promise<DownloadAnswer> {
  // A fresh name per download, so image views never show a stale cached picture.
  downloads += 1;
  const target = new File(Paths.cache, `download-${Date.now()}-${downloads}.${extension}`);
  try {
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
    return { status: 200, path: file.uri };
  } catch (error) {
    // The native download refuses non-2xx answers; keep them answers like the upload's.
    const status = /status: (\d{3})/.exec(String((error as Error)?.message ?? ''));
    if (status) {
      return { status: Number(status[1]), path: '' };
    }
    throw error;
  }
}

// Downloads get a fresh cache file each; the one who shows it says when it may go.
export const RELEASE_DELAY_MS = 5_000;

export function releaseFile(path: string): void {
  if (!path.startsWith(Paths.cache.uri)) {
    return;
  }
  setTimeout(() => {
    try {
      const file = new File(path);
      if (file.exists) {
        file.delete();
      }
    } catch {
      // the cache is the system's to clear as well; a file already gone is fine
    }
  }, RELEASE_DELAY_MS);
}

export async function getFileSize(path: string): Promise<number> {
  const file = new File(toFileUri(path));
  return file.size;
}
