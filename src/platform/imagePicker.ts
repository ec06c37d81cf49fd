// Android: expo-image-picker, with expo-image-manipulator for the crop and react-native-compressor
// for videos. The API is described in imagePickerCommon.ts.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { Video } from 'react-native-compressor';

import {
  keptFiles,
  MEDIA_TYPES,
  PERMISSION_DENIED_MESSAGE,
  saveCropped,
  type CameraOptions,
  type CropSize,
  type GalleryOptions,
  type PickedFile,
  type VideoQuality,
} from './imagePickerCommon';

export type {
  CameraOptions,
  CropSize,
  GalleryOptions,
  PickedFile,
  PickedMediaType,
  VideoQuality,
} from './imagePickerCommon';
export { PERMISSION_DENIED_MESSAGE };

// Only iOS reads the picker's export preset; Android copies a picked video byte for byte, so there
// the compressor re-encodes it, its longer side scaled down to this many pixels.
const VIDEO_PRESETS: Record<VideoQuality, ImagePicker.VideoExportPreset> = {
  low: ImagePicker.VideoExportPreset.LowQuality,
  medium: ImagePicker.VideoExportPreset.MediumQuality,
  high: ImagePicker.VideoExportPreset.HighestQuality,
  original: ImagePicker.VideoExportPreset.Passthrough,
};
const VIDEO_MAX_SIDE: Record<VideoQuality, number> = {
  low: 640,
  medium: 960,
  high: 1280,
  original: 0,
};
// progress events every 5 %, not on every frame
const PROGRESS_STEP = 5;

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

// Android copies every pick to a new randomly named cache file: the same photo picked twice comes
// back under two paths. What the picker reports of the original tells them apart instead.
function originalOf(asset: ImagePicker.ImagePickerAsset): string | undefined {
  if (asset.assetId) {
    return `asset:${asset.assetId}`;
  }
  if (asset.fileName && asset.fileSize) {
    return `file:${asset.fileName}:${asset.fileSize}`;
  }
  return undefined;
}

function toFile(asset: ImagePicker.ImagePickerAsset, withOriginal = false): PickedFile {
  const file: PickedFile = {
    path: asset.uri,
    mime: mimeOf(asset),
    size: sizeOf(asset.uri, asset.fileSize),
    width: asset.width || 0,
    height: asset.height || 0,
  };
  const original = withOriginal ? originalOf(asset) : undefined;
  return original ? { ...file, original } : file;
}

function removeCopy(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) {
      file.delete();
    }
  } catch {
    // the cache is the system's to clear as well
  }
}

/** Re-encodes each picked video, one after the other; `onProgress` hears 0 to 1 over all of them. */
async function compressVideos(
  files: PickedFile[],
  quality: VideoQuality,
  onProgress?: (fraction: number) => void,
): Promise<PickedFile[]> {
  const videos = files.filter((file) => file.mime.startsWith('video'));
  if (Platform.OS !== 'android' || quality === 'original' || videos.length === 0) {
    return files;
  }
  onProgress?.(0);
  const done: PickedFile[] = [];
  for (const file of files) {
    if (!file.mime.startsWith('video')) {
      done.push(file);
      continue;
    }
    const index = videos.indexOf(file);
    const compressed = await Video.compress(
      file.path,
      {
        compressionMethod: 'auto',
        maxSize: VIDEO_MAX_SIDE[quality],
        progressDivider: PROGRESS_STEP,
      },
      (progress) => onProgress?.((index + progress) / videos.length),
    );
    if (compressed === file.path) {
      done.push(file);
      continue;
    }
    removeCopy(file.path);
    // the new picture size is the compressor's to choose: unknown here
    done.push({
      ...file,
      path: compressed,
      mime: 'video/mp4',
      size: sizeOf(compressed),
      width: 0,
      height: 0,
    });
  }
  onProgress?.(1);
  return done;
}

export async function cropImage(file: PickedFile, size: CropSize): Promise<PickedFile> {
  const uri = await saveCropped(file, size);
  return {
    path: uri,
    mime: 'image/jpeg',
    size: sizeOf(uri),
    width: size.width,
    height: size.height,
  };
}

export async function pickFromGallery(options: GalleryOptions = {}): Promise<PickedFile[] | null> {
  const {
    mediaTypes = ['image'],
    multiple = false,
    limit = 0,
    crop,
    videoQuality = 'original',
    onProgress,
  } = options;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: mediaTypes.map((type) => MEDIA_TYPES[type]),
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? limit : 1,
    quality: 1,
    ...(Platform.OS === 'ios' ? { videoExportPreset: VIDEO_PRESETS[videoQuality] } : {}),
  });
  if (result.canceled || !result.assets?.length) {
    return null;
  }
  const chosen = keptFiles(
    result.assets.map((asset) => toFile(asset, multiple)),
    multiple,
    limit,
  );
  if (crop && !multiple && chosen[0].mime.startsWith('image')) {
    return [await cropImage(chosen[0], crop)];
  }
  return compressVideos(chosen, videoQuality, onProgress);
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
