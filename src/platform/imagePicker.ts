// Android: expo-image-picker, with expo-image-manipulator for the crop. The API is described in
// imagePickerCommon.ts.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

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

const VIDEO_PRESETS: Record<VideoQuality, ImagePicker.VideoExportPreset> = {
  low: ImagePicker.VideoExportPreset.LowQuality,
  medium: ImagePicker.VideoExportPreset.MediumQuality,
  high: ImagePicker.VideoExportPreset.HighestQuality,
  original: ImagePicker.VideoExportPreset.Passthrough,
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
  const chosen = keptFiles(result.assets.map(toFile), multiple, limit);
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
