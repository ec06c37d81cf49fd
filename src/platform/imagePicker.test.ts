/*
 * Tests picking, compressing and cropping with the native modules mocked, so no picker, camera or
 * encoder runs. What the mocks answer drives each test, and the mocked file system works out sizes
 * from paths and records deletions. The Kotlin sources of the picker and the compressor are read
 * from node_modules, and after each Android test the options passed to both are checked against
 * the names found there.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { Video } from 'react-native-compressor';

import { kotlinMapKeys, kotlinRecordFields, unread } from '../../scripts/nativeOptions';

import { cropImage, pickFromGallery, takePhoto } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  VideoExportPreset: { Passthrough: 0, LowQuality: 1, MediumQuality: 2, HighestQuality: 3 },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/**
 * URIs of the files deleted through the mocked file system, in order.
 */
const deleted: string[] = [];
// A file's size is 100 times the length of its URI, so an expected size can be worked out from the
// path alone and cannot be mistaken for one the picker gave.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    size: uri.length * 100,
    exists: true,
    delete: () => deleted.push(uri),
  })),
}));

// As the Android module does: the output is a new file:// path in the cache; progress is 0 to 1.
jest.mock('react-native-compressor', () => ({
  Video: {
    compress: jest.fn(
      async (uri: string, _options: unknown, onProgress?: (progress: number) => void) => {
        // One report half way, so a progress test can tell the compressor's own value from the
        // start and the end.
        onProgress?.(0.5);
        return `file:///cache/compressed-${uri.split('/').pop()}`;
      },
    ),
  },
}));

// manipulate has no result of its own here: a test that crops calls manipulator first to give it
// one.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const MODULES = join(__dirname, '../../node_modules');
/**
 * The names come from the installed package's source, so the check follows an upgrade without a
 * list kept by hand. If the file has moved, reading it throws and no test of this file runs.
 */
const PICKER_FIELDS = kotlinRecordFields(
  readFileSync(
    join(
      MODULES,
      'expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerOptions.kt',
    ),
    'utf8',
  ),
  'ImagePickerOptions',
);
/**
 * The compressor takes its options as a map rather than a record, so its names are looked for in
 * the function that reads that map.
 */
const COMPRESSOR_KEYS = kotlinMapKeys(
  readFileSync(
    join(
      MODULES,
      'react-native-compressor/android/src/main/java/com/reactnativecompressor/Video/VideoCompressorHelper.kt',
    ),
    'utf8',
  ),
  'fromMap',
);

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const compress = Video.compress as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

type Asset = Partial<ImagePicker.ImagePickerAsset> & { uri: string };
/**
 * Width and height are 0 unless the asset brings its own, which win because they are spread last.
 */
const picked = (...assets: Asset[]) =>
  ({ canceled: false, assets: assets.map((a) => ({ width: 0, height: 0, ...a })) }) as never;
const cancelled = { canceled: true, assets: null } as never;

/**
 * Makes manipulate return a context whose first render has the size of the probe, for measuring
 * the original, and whose later renders are 300 × 300, the finished cut. Both images share one
 * saveAsync, so a test sees the save whichever of them is saved.
 */
function manipulator(probe = { width: 0, height: 0 }) {
  const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///cache/cropped.jpg' });
  const context = {
    crop: jest.fn(),
    resize: jest.fn(),
    reset: jest.fn(),
    release: jest.fn(),
    renderAsync: jest
      .fn()
      .mockResolvedValueOnce({ ...probe, saveAsync, release: jest.fn() })
      .mockResolvedValue({ width: 300, height: 300, saveAsync, release: jest.fn() }),
  };
  // Each step returns the context itself, so chained calls all land on these same mocks.
  context.crop.mockReturnValue(context);
  context.resize.mockReturnValue(context);
  context.reset.mockReturnValue(context);
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

// Android drops every option its record has no field for: the mocks take none of them.
afterEach(() => {
  // The known names are those of the Android modules and say nothing about calls made for another
  // platform.
  if (Platform.OS !== 'android') return;
  // The calls of the whole test are gone through, so an option that Android would silently ignore
  // fails the test even when its own checks did not look at it.
  for (const [options] of [
    ...picker.launchImageLibraryAsync.mock.calls,
    ...picker.launchCameraAsync.mock.calls,
  ]) {
    expect(unread(options ?? {}, PICKER_FIELDS)).toEqual([]);
  }
  for (const [, options] of compress.mock.calls) {
    expect(unread(options, COMPRESSOR_KEYS)).toEqual([]);
  }
});

beforeEach(() => {
  // Calls must not carry over: afterEach goes through all of them, and some tests look at the
  // first one.
  jest.clearAllMocks();
  // Emptied in place, because the file system mock keeps pushing to this same array.
  deleted.length = 0;
  // The camera is allowed unless a test says otherwise.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('Android image picker', () => {
  it('a cancelled gallery or camera answers null', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    picker.launchCameraAsync.mockResolvedValue(cancelled);
    expect(await pickFromGallery()).toBeNull();
    expect(await takePhoto({ crop: { width: 300, height: 300 } })).toBeNull();
    // A cancelled photo leaves no file to cut, even though a crop was asked for.
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('one photo from the gallery by default, uncropped, with its type and size only', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({
        uri: 'file:///a.png',
        assetId: '7',
        mimeType: 'image/png',
        fileSize: 2048,
        width: 80,
        height: 60,
      }),
    );
    // The asset has an id, but it must not show in the result: toEqual refuses an extra field that
    // has a value, such as original.
    expect(await pickFromGallery()).toEqual([
      { path: 'file:///a.png', mime: 'image/png', size: 2048, width: 80, height: 60 },
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
      }),
    );
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('several images and videos with a limit; videos compressed after the pick, with progress', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked(
        { uri: 'file:///cache/ImagePicker/v.mp4', type: 'video', fileSize: 90_000_000 },
        { uri: 'file:///i.jpg', type: 'image', mimeType: 'image/jpeg', fileSize: 10 },
      ),
    );
    const progress: number[] = [];
    const files = await pickFromGallery({
      mediaTypes: ['image', 'video'],
      multiple: true,
      limit: 5,
      videoQuality: 'low',
      onProgress: (fraction) => progress.push(fraction),
    });
    const options = picker.launchImageLibraryAsync.mock.calls[0][0];
    // The singular names 'image' and 'video' reach the picker as its plural ones, and the limit as
    // selectionLimit.
    expect(options).toEqual(
      expect.objectContaining({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: 5,
      }),
    );
    // Android's picker has no such option: it copies the video as it is
    expect(options).not.toHaveProperty('videoExportPreset');
    // The quality 'low' becomes a longest side of 640. Further options may be passed as well;
    // afterEach checks their names.
    expect(compress).toHaveBeenCalledWith(
      'file:///cache/ImagePicker/v.mp4',
      expect.objectContaining({ compressionMethod: 'auto', maxSize: 640 }),
      expect.any(Function),
    );
    // The mocked compressor reports only 0.5, so the 0 before it and the 1 after it have to come
    // from pickFromGallery.
    expect(progress).toEqual([0, 0.5, 1]);
    // the size is the compressed file's, read from the file system; the picker's copy is gone
    expect(files).toEqual([
      {
        path: 'file:///cache/compressed-v.mp4',
        mime: 'video/mp4',
        size: 'file:///cache/compressed-v.mp4'.length * 100,
        width: 0,
        height: 0,
      },
      { path: 'file:///i.jpg', mime: 'image/jpeg', size: 10, width: 0, height: 0 },
    ]);
    // Only the picker's copy of the video goes, once the compressed file has replaced it. The
    // picture is returned under its own path and must stay.
    expect(deleted).toEqual(['file:///cache/ImagePicker/v.mp4']);
  });

  it('a picture without its size gets it from the file system; no compression without videos', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///i.jpg', type: 'image' }),
    );
    const files = await pickFromGallery({ videoQuality: 'low' });
    // The asset gives neither size nor type: its URI has 13 characters, so the size is 1300, and
    // the type of an image falls back to image/jpeg.
    expect(files).toEqual([
      { path: 'file:///i.jpg', mime: 'image/jpeg', size: 1300, width: 0, height: 0 },
    ]);
    expect(compress).not.toHaveBeenCalled();
  });

  it('a video that cannot be compressed fails the pick', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///v.mp4', type: 'video' }),
    );
    // The compressor's error reaches the caller; the pick does not fall back to the uncompressed
    // video.
    compress.mockRejectedValueOnce(new Error('Failed to read the input video dimensions'));
    await expect(pickFromGallery({ mediaTypes: ['video'], videoQuality: 'low' })).rejects.toThrow(
      'dimensions',
    );
  });

  it('on iOS the picker exports the video itself with the preset', async () => {
    // The platform has to be read when the pick runs, not when the module loads, for this to have
    // an effect.
    jest.replaceProperty(Platform, 'OS', 'ios');
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///v.mov', type: 'video' }),
    );
    await pickFromGallery({ mediaTypes: ['video'], videoQuality: 'low' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ videoExportPreset: ImagePicker.VideoExportPreset.LowQuality }),
    );
    expect(compress).not.toHaveBeenCalled();
    // an iOS call is not Android's to read
    picker.launchImageLibraryAsync.mockClear();
    // This puts Platform.OS back before afterEach looks at it, so the call had to be cleared
    // first: its videoExportPreset would be checked against Android's fields.
    jest.restoreAllMocks();
  });

  it('the same photo picked twice comes back as two copies, told apart by the original', async () => {
    picker.launchImageLibraryAsync
      .mockResolvedValueOnce(
        picked(
          {
            uri: 'file:///cache/ImagePicker/1.jpeg',
            assetId: '42',
            fileName: 'a.jpg',
            fileSize: 5,
          },
          { uri: 'file:///cache/ImagePicker/2.jpeg', fileName: 'b.jpg', fileSize: 7 },
          { uri: 'file:///cache/ImagePicker/3.jpeg' },
        ),
      )
      .mockResolvedValueOnce(
        picked({ uri: 'file:///cache/ImagePicker/4.jpeg', assetId: '42', fileName: 'a.jpg' }),
      );
    const first = await pickFromGallery({ multiple: true });
    const second = await pickFromGallery({ multiple: true });
    // The asset id is preferred, even when there is a name. Without an id, name and size are
    // joined, so b.jpg of 7 bytes gives 'file:b.jpg:7'. With neither, the original stays unknown.
    expect(first?.map((file) => file.original)).toEqual(['asset:42', 'file:b.jpg:7', undefined]);
    // The path is new but the original is the same as in the first pick, which is what lets a
    // caller notice the repeat.
    expect(second?.[0]).toMatchObject({
      path: 'file:///cache/ImagePicker/4.jpeg',
      original: 'asset:42',
    });
  });

  it('the camera asks for its permission and fails without it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(takePhoto()).rejects.toThrow('Permissão de acesso à câmera negada');
    // The refusal ends takePhoto before the camera is opened.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a camera photo is cut to the centred square and scaled to 300 × 300, as JPEG', async () => {
    picker.launchCameraAsync.mockResolvedValue(
      picked({ uri: 'file:///photo.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }),
    );
    const { context, saveAsync } = manipulator({ width: 4000, height: 3000 });
    // Path, size and measures are those of the cut file, not of the photo: its URI has 25
    // characters, which gives a size of 2500.
    expect(await takePhoto({ crop: { width: 300, height: 300 } })).toEqual({
      path: 'file:///cache/cropped.jpg',
      mime: 'image/jpeg',
      size: 'file:///cache/cropped.jpg'.length * 100,
      width: 300,
      height: 300,
    });
    // The two sides of the crop are passed on as the aspect of the camera's editor; the photo that
    // comes back is still cut to shape afterwards.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [300, 300] }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    // The largest square in 4000 × 3000 has the short side, 3000. Centred, it starts (4000 − 3000)
    // / 2 = 500 from the left and 0 from the top.
    expect(context.crop).toHaveBeenCalledWith({
      originX: 500,
      originY: 0,
      width: 3000,
      height: 3000,
    });
    // Both sides shrink from 3000 to 300, so the picture is not stretched.
    expect(context.resize).toHaveBeenCalledWith({ width: 300, height: 300 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
  });

  it('a picture of unknown size is measured before it is cut', async () => {
    const { context } = manipulator({ width: 600, height: 900 });
    // A width and height of 0 mean that the size is unknown, so the cut has to be worked out from
    // the first render, 600 × 900.
    await cropImage(
      { path: 'file:///p.jpg', mime: 'image/jpeg', size: 1, width: 0, height: 0 },
      { width: 300, height: 300 },
    );
    // The measuring render used the context, so it is taken back to the original picture before
    // the cut.
    expect(context.reset).toHaveBeenCalled();
    // Here the picture is upright: the square has the width, 600, and (900 − 600) / 2 = 150 is
    // left out above it and as much below.
    expect(context.crop).toHaveBeenCalledWith({
      originX: 0,
      originY: 150,
      width: 600,
      height: 600,
    });
  });
});
