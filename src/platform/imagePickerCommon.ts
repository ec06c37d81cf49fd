/**
 * Picture and video picking: the gallery, the camera and a fixed-size crop. This module holds what
 * the Android and the web implementations share; `./imagePicker` resolves to the web twin there.
 *
 * API (the same on Android, on the web and in the test fake):
 * - `pickFromGallery(options)` opens the gallery. Options:
 *     `mediaTypes`: 'image' and/or 'video' (default ['image']);
 *     `multiple`: several files in one pick (default false);
 *     `limit`: at most this many files when `multiple` (default 0: no limit);
 *     `crop`: { width, height } crops one picked image to exactly that size (ignored when
 *       `multiple`, and for videos);
 *     `videoQuality`: 'low' | 'medium' | 'high' | 'original' compression of picked videos
 *       (default 'original'). iOS has the picker export them; Android re-encodes them after the
 *       pick, which takes a while: `onProgress(fraction)` hears 0 when it starts and 1 at the end.
 *       The browser leaves videos as they are.
 *   Resolves with the picked files in the order the picker gives them.
 * - `takePhoto(options)` opens the camera for one picture; `crop` as above. Resolves with one file.
 * - `cropImage(file, size)` crops a picture already picked to exactly `size` (centred, then scaled).
 *
 * Every pick resolves with `null` when the user cancels; any other failure (permission refused,
 * unreadable file, crop failure) rejects with an Error. A picked file is a `PickedFile`:
 * `path` (a local URI: file:// on Android, blob: on the web), `mime`, `size` in bytes, the
 * picture's `width` and `height` when known (0 when not), and, in a `multiple` pick, `original`:
 * what the picker tells of the file picked (its media store id, or its name and size; in the
 * browser its name, size and time of change) when it tells anything. Android copies each pick to
 * a new file and the browser gives each a new blob: address, so `path` differs every time the
 * same photo is picked; `original` does not.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { MediaType } from 'expo-image-picker';

export type PickedMediaType = 'image' | 'video';

export type CropSize = { width: number; height: number };

export type VideoQuality = 'low' | 'medium' | 'high' | 'original';

export type GalleryOptions = {
  mediaTypes?: PickedMediaType[];
  multiple?: boolean;
  limit?: number;
  crop?: CropSize;
  videoQuality?: VideoQuality;
  onProgress?: (fraction: number) => void;
};

export type CameraOptions = { crop?: CropSize };

export type PickedFile = {
  path: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  original?: string;
};

export const PERMISSION_DENIED_MESSAGE = 'Permissão de acesso à câmera negada';

export const MEDIA_TYPES: Record<PickedMediaType, MediaType> = {
  image: 'images',
  video: 'videos',
};

/** The files a pick keeps: one, or with `multiple` at most `limit` of them (0: all). */
export function keptFiles(files: PickedFile[], multiple: boolean, limit: number): PickedFile[] {
  if (!multiple) {
    return files.slice(0, 1);
  }
  return limit > 0 ? files.slice(0, limit) : files;
}

/** The largest centred rectangle of the wanted shape, which is then scaled to the wanted size. */
export function centredCrop(
  sourceWidth: number,
  sourceHeight: number,
  { width, height }: CropSize,
) {
  const scale = Math.min(sourceWidth / width, sourceHeight / height);
  const cropWidth = Math.round(width * scale);
  const cropHeight = Math.round(height * scale);
  return {
    originX: Math.floor((sourceWidth - cropWidth) / 2),
    originY: Math.floor((sourceHeight - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

/**
 * Crops `file` to exactly `size` (see `centredCrop`) and saves it as a JPEG; resolves with the
 * saved picture's URI. A file picked without its size is rendered once to learn it.
 */
export async function saveCropped(file: PickedFile, { width, height }: CropSize): Promise<string> {
  const context = ImageManipulator.manipulate(file.path);
  let sourceWidth = file.width;
  let sourceHeight = file.height;
  if (!(sourceWidth > 0 && sourceHeight > 0)) {
    const probe = await context.renderAsync();
    sourceWidth = probe.width;
    sourceHeight = probe.height;
    probe.release();
    context.reset();
  }
  context.crop(centredCrop(sourceWidth, sourceHeight, { width, height })).resize({ width, height });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return saved.uri;
  } finally {
    // a no-op in the browser; on Android it frees the bitmaps at once
    image.release();
    context.release();
  }
}
