// The picker for tests: each pick takes the next queued outcome (files, a cancel or a failure);
// with nothing queued the user cancels. Picked files are put on the fake disk so uploads read them.
// As on Android, every pick is a new copy: the first pick of a queued file answers its own path,
// each later pick of it a new one; a `multiple` pick tells `original` (the queued path). Videos
// picked with a `videoQuality` are compressed after the pick, reporting progress 0 then 1; a test
// may hold that step to see the screen busy.
import type {
  CameraOptions,
  CropSize,
  GalleryOptions,
  PickedFile,
  PickedMediaType,
  VideoQuality,
} from '../../src/platform/imagePicker';
import { __addFile } from './fileTransfer';

export type { CameraOptions, CropSize, GalleryOptions, PickedFile, PickedMediaType, VideoQuality };

export const PERMISSION_DENIED_MESSAGE = 'Permissão de acesso à câmera negada';

export type QueuedPick = PickedFile[] | 'cancel' | Error;

export type PickCall =
  | { name: 'pickFromGallery'; options: GalleryOptions }
  | { name: 'takePhoto'; options: CameraOptions }
  | { name: 'cropImage'; file: PickedFile; size: CropSize };

let queue: QueuedPick[] = [];
const picks = new Map<string, number>();
let held: Promise<void> | null = null;
let release: (() => void) | null = null;

// The disk holds files by plain path; pickers answer file:// URIs for them.
function store(path: string, mime: string): void {
  const onDisk = path.replace(/^file:\/\//, '');
  __addFile(onDisk, `bytes of ${onDisk}`, mime);
}
let calls: PickCall[] = [];

function next(multiple = false): PickedFile[] | null {
  const outcome = queue.shift() ?? 'cancel';
  if (outcome === 'cancel') {
    return null;
  }
  if (outcome instanceof Error) {
    throw outcome;
  }
  return outcome.map((file) => {
    const original = file.original ?? file.path;
    const count = (picks.get(original) ?? 0) + 1;
    picks.set(original, count);
    const path =
      count === 1 ? file.path : file.path.replace(/(\.[^./]+)?$/, (ext) => `.copy${count}${ext}`);
    store(path, file.mime);
    return multiple ? { ...file, path, original } : { ...file, path };
  });
}

async function compressed(files: PickedFile[], options: GalleryOptions): Promise<PickedFile[]> {
  const { videoQuality = 'original', onProgress } = options;
  if (videoQuality === 'original' || !files.some((file) => file.mime.startsWith('video'))) {
    return files;
  }
  onProgress?.(0);
  await held;
  onProgress?.(1);
  return files;
}

function cropped(file: PickedFile, { width, height }: CropSize): PickedFile {
  const path = `${file.path.replace(/\.[^./]+$/, '')}-${width}x${height}.jpg`;
  store(path, 'image/jpeg');
  return { path, mime: 'image/jpeg', size: file.size, width, height };
}

export async function pickFromGallery(options: GalleryOptions = {}): Promise<PickedFile[] | null> {
  calls.push({ name: 'pickFromGallery', options });
  const files = next(options.multiple);
  if (!files) {
    return null;
  }
  const { multiple = false, limit = 0, crop } = options;
  const chosen = !multiple ? files.slice(0, 1) : limit > 0 ? files.slice(0, limit) : files;
  return crop && !multiple && chosen[0]?.mime.startsWith('image')
    ? [cropped(chosen[0], crop)]
    : compressed(chosen, options);
}

export async function takePhoto(options: CameraOptions = {}): Promise<PickedFile | null> {
  calls.push({ name: 'takePhoto', options });
  const files = next();
  if (!files?.length) {
    return null;
  }
  return options.crop ? cropped(files[0], options.crop) : files[0];
}

export async function cropImage(file: PickedFile, size: CropSize): Promise<PickedFile> {
  calls.push({ name: 'cropImage', file, size });
  return cropped(file, size);
}

/** A picked file record; `size` defaults to 1000 bytes. */
export function pickedFile(path: string, mime = 'image/jpeg', size = 1000): PickedFile {
  return { path, mime, size, width: 800, height: 600 };
}

/** Queues the outcome of the next pick (gallery or camera alike). */
export function __queuePick(outcome: QueuedPick): void {
  queue.push(outcome);
}

/** Every pick asked for, in order, with its options. */
export function __calls(): PickCall[] {
  return [...calls];
}

/** Holds the compression of picked videos until the returned function is called. */
export function __holdCompression(): () => void {
  held = new Promise((resolve) => {
    release = resolve;
  });
  return () => {
    release?.();
    held = null;
  };
}

export function __reset(): void {
  queue = [];
  calls = [];
  picks.clear();
  release?.();
  held = null;
  release = null;
}
