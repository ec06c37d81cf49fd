// The browser's file chooser stands in for gallery and camera (the API is described in
// imagePickerCommon.ts). A desktop browser has no camera capture: the camera opens the same
// chooser. The chooser cannot cap a multiple selection, so files beyond `limit` are left out here.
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

// Each pick reads the chosen file under a new blob: address; what the browser tells of the file
// itself (its name, size and time of change) is the same every time it is chosen.
function originalOf(asset: ImagePicker.ImagePickerAsset): string | undefined {
  const chosen = asset.file;
  if (!chosen?.name) {
    return undefined;
  }
  return `file:${chosen.name}:${chosen.size}:${chosen.lastModified}`;
}

function toFile(asset: ImagePicker.ImagePickerAsset, withOriginal = false): PickedFile {
  const file: PickedFile = {
    path: asset.uri,
    mime: asset.mimeType || asset.file?.type || '',
    size: asset.fileSize ?? asset.file?.size ?? 0,
    width: asset.width || 0,
    height: asset.height || 0,
  };
  const original = withOriginal ? originalOf(asset) : undefined;
  return original ? { ...file, original } : file;
}

export async function cropImage(file: PickedFile, size: CropSize): Promise<PickedFile> {
  const uri = await saveCropped(file, size);
  const blob = await (await fetch(uri)).blob();
  return { path: uri, mime: 'image/jpeg', size: blob.size, width: size.width, height: size.height };
}

function chosen(
  result: ImagePicker.ImagePickerResult,
  multiple: boolean,
  limit: number,
): PickedFile[] | null {
  if (result.canceled || !result.assets?.length) {
    return null;
  }
  return keptFiles(
    result.assets.map((asset) => toFile(asset, multiple)),
    multiple,
    limit,
  );
}

export async function pickFromGallery(options: GalleryOptions = {}): Promise<PickedFile[] | null> {
  const { mediaTypes = ['image'], multiple = false, limit = 0, crop } = options;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: mediaTypes.map((type) => MEDIA_TYPES[type]),
    allowsMultipleSelection: multiple,
  });
  const files = chosen(result, multiple, limit);
  if (files && crop && !multiple && files[0].mime.startsWith('image')) {
    return [await cropImage(files[0], crop)];
  }
  return files;
}

export async function takePhoto(options: CameraOptions = {}): Promise<PickedFile | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
  const files = chosen(result, false, 0);
  if (!files) {
    return null;
  }
  return options.crop ? cropImage(files[0], options.crop) : files[0];
}
