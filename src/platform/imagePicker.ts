/**
 * Picture and video picking: the gallery, the camera and a fixed-size crop.
 *
 * API (the same on Android, on the web and in the test fake):
 * - `pickFromGallery(options)` opens the gallery. Options:
 *     `mediaTypes`: 'image' and/or 'video' (default ['image']);
 *     `multiple`: several files in one pick (default false);
 *     `limit`: at most this many files when `multiple` (default 0: no limit);
 *     `crop`: { width, height } crops one picked image to exactly that size (ignored when
 *       `multiple`, and for videos);
 *     `videoQuality`: 'low' | 'medium' | 'high' | 'original' compression of picked videos
 *       (default 'original'; Android leaves videos as they are, iOS compresses).
 *   Resolves with the picked files in the order the picker gives them.
 * - `takePhoto(options)` opens the camera for one picture; `crop` as above. Resolves with one file.
 * - `cropImage(file, size)` crops a picture already picked to exactly `size` (centred, then scaled).
 *
 * Every pick resolves with `null` when the user cancels; any other failure (permission refused,
 * unreadable file, crop failure) rejects with an Error. A picked file is a `PickedFile`:
 * `path` (a local URI: file:// on Android, blob: on the web), `mime`, `size` in bytes, and the
 * picture's `width` and `height` when known (0 when not).
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PickedMediaType = 'image' | 'video';

export type CropSize = { width: number; height: number };

export type VideoQuality = 'low' | 'medium' | 'high' | 'original';

export type GalleryOptions = {
  mediaTypes?: PickedMediaType[];
  multiple?: boolean;
  limit?: number;
  crop?: CropSize;
  videoQuality?: VideoQuality;
};

export type CameraOptions = { crop?: CropSize };

export type PickedFile = {
  path: string;
  mime: string;
  size: number;
  width: number;
  height: number;
};

export const PERMISSION_DENIED_MESSAGE = 'Permissão de acesso à câmera negada';

const VIDEO_PRESETS: Record<VideoQuality, ImagePicker.VideoExportPreset> = {
  low: ImagePicker.VideoExportPreset.LowQuality,
  medium: ImagePicker.VideoExportPreset.MediumQuality,
  high: ImagePicker.VideoExportPreset.HighestQuality,
  original: ImagePicker.VideoExportPreset.Passthrough,
};

const MEDIA_TYPES: Record<PickedMediaType, ImagePicker.MediaType> = {
  image: 'images',
  video: 'videos',
};

// Android content providers sometimes leave the type out; the asset kind still tells it.
function mimeOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) {
    return asset.mimeType;
  }
  return asset.type === 'video' ? 'video/mp4' : 'image/jpeg';
}

function sizeOf(uri: string, reported?: number): number {
  if (reported && reported > 0) {
    return reported;
  }
  try {
    return new File(uri).size;
  } catch {
    return 0;
  }
}

function toFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    path: asset.uri,
    mime: mimeOf(asset),
    size: sizeOf(asset.uri, asset.fileSize),
    width: asset.width || 0,
    height: asset.height || 0,
  };
}

export async function cropImage(
  file: PickedFile,
  { width, height }: CropSize,
): Promise<PickedFile> {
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
  // the largest centred rectangle of the wanted shape, then scaled to the wanted size
  const scale = Math.min(sourceWidth / width, sourceHeight / height);
  const cropWidth = Math.round(width * scale);
  const cropHeight = Math.round(height * scale);
  context
    .crop({
      originX: Math.floor((sourceWidth - cropWidth) / 2),
      originY: Math.floor((sourceHeight - cropHeight) / 2),
      width: cropWidth,
      height: cropHeight,
    })
    .resize({ width, height });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { path: saved.uri, mime: 'image/jpeg', size: sizeOf(saved.uri), width, height };
  } finally {
    image.release();
    context.release();
  }
}

export async function pickFromGallery(options: GalleryOptions = {}): Promise<PickedFile[] | null> {
  const {
    mediaTypes = ['image'],
    multiple = false,
    limit = 0,
    crop,
    videoQuality = 'original',
  } = options;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: mediaTypes.map((type) => MEDIA_TYPES[type]),
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? limit : 1,
    videoExportPreset: VIDEO_PRESETS[videoQuality],
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) {
    return null;
  }
  const files = result.assets.map(toFile);
  const chosen =
    multiple && limit > 0 ? files.slice(0, limit) : multiple ? files : files.slice(0, 1);
  if (crop && !multiple && chosen[0].mime.startsWith('image')) {
    return [await cropImage(chosen[0], crop)];
  }
  return chosen;
}

export async function takePhoto(options: CameraOptions = {}): Promise<PickedFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    throw new Error(PERMISSION_DENIED_MESSAGE);
  }
  const { crop } = options;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    // the system editor lets the user frame the square; the crop below fixes the exact size
    allowsEditing: Boolean(crop),
    aspect: crop ? [crop.width, crop.height] : undefined,
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) {
    return null;
  }
  const photo = toFile(result.assets[0]);
  return crop ? cropImage(photo, crop) : photo;
}
