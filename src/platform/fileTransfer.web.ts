import { axiosForRequest } from '../api/http';

import type {
  DownloadAnswer,
  DownloadOptions,
  TransferAnswer,
  UploadOptions,
  UploadPart,
} from './fileTransfer';

export type { DownloadAnswer, DownloadOptions, TransferAnswer, UploadOptions, UploadPart };

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error('Não foi possível ler o arquivo');
  }
  return response.blob();
}

// Picked files and recordings live behind blob: URLs whose last segment has no extension;
// a cropped picture may be a data: URL, whose last segment is no name at all.
function nameFor(part: UploadPart): string {
  const base = part.path.startsWith('data:') ? 'file' : part.fileName;
  if (base.includes('.')) {
    return base;
  }
  const subtype = /^[a-z]+\/([a-z0-9.+-]+)/i.exec(part.type)?.[1];
  return subtype ? `${base}.${subtype.replace(/^x-/, '')}` : base;
}

export async function uploadFiles(
  url: string,
  parts: UploadPart[],
  { headers = {}, onProgress }: UploadOptions = {},
): Promise<TransferAnswer> {
  const body = new FormData();
  for (const part of parts) {
    const blob = await readBlob(part.path);
    // slice() relabels the part without copying its bytes.
    const typed = blob.type === part.type ? blob : blob.slice(0, blob.size, part.type);
    body.append(part.name, typed, nameFor(part));
  }
  // The browser writes the multipart Content-Type with its boundary.
  const sent = Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  const axios = await axiosForRequest();
  const answer = await axios.post(url, body, {
    headers: sent,
    validateStatus: () => true,
    onUploadProgress: (event) => {
      if (onProgress && event.total) {
        onProgress(event.loaded, event.total);
      }
    },
  });
  return { status: answer.status, data: answer.data };
}

// A downloaded file lives behind an object URL, which holds its bytes until revoked. The one who
// shows it says when it is no longer needed; it is revoked a little later, once a picture that
// replaces it has had time to take its place on screen.
export const RELEASE_DELAY_MS = 5_000;

export function releaseFile(path: string): void {
  if (path.startsWith('blob:')) {
    setTimeout(() => URL.revokeObjectURL(path), RELEASE_DELAY_MS);
  }
}

export async function downloadFile(
  url: string,
  { headers }: DownloadOptions,
): Promise<DownloadAnswer> {
  const response = await fetch(url, { headers });
  if (!response.ok) {
    return { status: response.status, path: '' };
  }
  const blob = await response.blob();
  const path = URL.createObjectURL(blob);
  return { status: response.status, path };
}

export async function getFileSize(path: string): Promise<number> {
  return (await readBlob(path)).size;
}
