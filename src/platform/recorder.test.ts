/*
 * Runs the recorder module on Node with expo-audio and expo-file-system replaced by in-memory
 * mocks. The mocked constructors push what they create into shared arrays, through which a test
 * reaches the recorder or player the module made, sets its state and emits statuses to it. File
 * moves are logged in a third array. The option names passed to the audio library are compared
 * with names read from its installed sources, so the mocks cannot hide an option Android ignores.
 */
import * as Audio from 'expo-audio';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { jsAndroidBranchKeys, kotlinRecordFields, unread } from '../../scripts/nativeOptions';

import {
  RECORDING_DIRECTORY,
  RECORDING_MIME,
  loadSound,
  prepareRecorder,
  releaseRecorder,
  requestMicrophonePermission,
  startRecorder,
  stopRecorder,
} from './recorder';

type Status = Partial<Audio.AudioStatus>;

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names start with `mock`. The factories touch these only inside callbacks, which run after
 * the declarations.
 */
const mockRecorders: MockRecorder[] = [];
const mockPlayers: MockPlayer[] = [];

class MockRecorder {
  options: unknown;
  isRecording = false;
  /**
   * Null until `stop` sets it, so a path read before stopping would be missing.
   */
  uri: string | null = null;
  millis = 0;
  prepareToRecordAsync = jest.fn(async () => {});
  record = jest.fn(() => {
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
    this.isRecording = false;
    this.uri = 'file:///data/files/recording-123.aac';
  });
  release = jest.fn();
  getStatus = () => ({ durationMillis: this.millis });
  constructor(options: unknown) {
    this.options = options;
    mockRecorders.push(this);
  }
}

class MockPlayer {
  source: unknown;
  isLoaded = false;
  listeners: ((status: Status) => void)[] = [];
  play = jest.fn();
  release = jest.fn();
  constructor(source: unknown) {
    this.source = source;
    mockPlayers.push(this);
  }
  /**
   * The event name is ignored: whatever a listener subscribes to, it gets every emitted status.
   */
  addListener(_: string, listener: (status: Status) => void) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Status) {
    // Iterates over a copy, so a listener that removes itself while being called does not disturb
    // this round.
    [...this.listeners].forEach((listener) => listener(status));
  }
}

jest.mock('expo-audio', () => ({
  AudioQuality: { LOW: 32 },
  AudioModule: { AudioRecorder: jest.fn((options) => new MockRecorder(options)) },
  createAudioPlayer: jest.fn((source) => new MockPlayer(source)),
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const mockMoves: { from: string; to: string; options: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/files/' } },
  File: jest.fn().mockImplementation(function (this: { uri: string }, uri: string) {
    // A `function`, not an arrow, because `new File(uri)` has to supply `this`. After a move `uri`
    // is the destination, so a second move would start from there.
    this.uri = uri;
    Object.assign(this, {
      move: async (to: { uri: string }, options: unknown) => {
        mockMoves.push({ from: this.uri, to: to.uri, options });
        this.uri = to.uri;
      },
    });
  }),
}));

const audio = Audio as jest.Mocked<typeof Audio>;

/**
 * Read from the installed package, so an upgrade that renames or drops an option shows up here.
 */
const EXPO_AUDIO = join(__dirname, '../../node_modules/expo-audio');
const RECORDING_FIELDS = kotlinRecordFields(
  readFileSync(
    join(EXPO_AUDIO, 'android/src/main/java/expo/modules/audio/AudioRecords.kt'),
    'utf8',
  ),
  'RecordingOptions',
);
const AUDIO_MODE_KEYS = jsAndroidBranchKeys(
  readFileSync(join(EXPO_AUDIO, 'build/ExpoAudio.js'), 'utf8'),
  'setAudioModeAsync',
  'mode',
);

// The module keeps its recorder between tests, so it is released here. The arrays are emptied in
// place because the mock classes push into these same objects.
beforeEach(() => {
  jest.useFakeTimers();
  mockRecorders.length = 0;
  mockPlayers.length = 0;
  mockMoves.length = 0;
  releaseRecorder();
});

afterEach(() => jest.useRealTimers());

describe('recorder (Android)', () => {
  it('records AAC in the documents directory', () => {
    expect(RECORDING_MIME).toBe('audio/aac');
    // The mocked document path ends in a slash and the constant does not, so appending `/abc.aac`
    // gives a single slash.
    expect(RECORDING_DIRECTORY).toBe('file:///data/files');
  });

  it.each([true, false])('answers the microphone permission (%s)', async (granted) => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted } as never);
    await expect(requestMicrophonePermission()).resolves.toBe(granted);
  });

  it('prepares AAC 22 050 Hz mono 32 kbit/s, reports progress and moves the file to its path', async () => {
    const target = `${RECORDING_DIRECTORY}/abc.aac`;
    const progress = jest.fn();
    await prepareRecorder(target, progress);
    expect(mockRecorders[0].options).toMatchObject({
      extension: '.aac',
      sampleRate: 22050,
      numberOfChannels: 1,
      bitRate: 32000,
      directory: 'document',
      outputFormat: 'aac_adts',
      audioEncoder: 'aac',
    });
    // nothing that Android's recorder record and audio mode leave unread
    expect(unread(mockRecorders[0].options as object, RECORDING_FIELDS)).toEqual([]);
    expect(unread(audio.setAudioModeAsync.mock.calls[0][0], AUDIO_MODE_KEYS)).toEqual([]);
    await startRecorder();
    // Milliseconds in the status, seconds in the callback: 2600 becomes 2.6.
    mockRecorders[0].millis = 2600;
    jest.advanceTimersByTime(250);
    expect(progress).toHaveBeenLastCalledWith(2.6);

    await expect(stopRecorder()).resolves.toBe(target);
    expect(mockMoves).toEqual([
      { from: 'file:///data/files/recording-123.aac', to: target, options: { overwrite: true } },
    ]);
    // Forgets the earlier reports, so any call in the next second would mean progress is still
    // being polled after the stop.
    progress.mockClear();
    jest.advanceTimersByTime(1000);
    expect(progress).not.toHaveBeenCalled();
  });

  it('keeps a running recording when prepared again, and stops it on release', async () => {
    await prepareRecorder('/a.aac', jest.fn());
    await startRecorder();
    await prepareRecorder('/a.aac', jest.fn());
    expect(mockRecorders).toHaveLength(1);
    releaseRecorder();
    expect(mockRecorders[0].stop).toHaveBeenCalled();
    expect(mockRecorders[0].release).toHaveBeenCalled();
    await expect(stopRecorder()).rejects.toThrow();
  });

  it('loads a sound, plays it to the end and releases it', async () => {
    const loading = loadSound('file:///data/files/abc.aac');
    // Read before any await: `loadSound` has to create its player and subscribe synchronously,
    // otherwise the status emitted next would reach no listener and `loading` would never settle.
    expect(mockPlayers[0].source).toEqual({ uri: 'file:///data/files/abc.aac' });
    mockPlayers[0].emit({ isLoaded: true });
    const sound = await loading;
    const playing = sound.play();
    expect(mockPlayers[0].play).toHaveBeenCalled();
    mockPlayers[0].emit({ isLoaded: true, didJustFinish: true });
    await expect(playing).resolves.toBeUndefined();
    expect(mockPlayers[0].release).toHaveBeenCalled();
  });

  it('fails to load or to play on an error status', async () => {
    const loading = loadSound('/broken.aac');
    mockPlayers[0].emit({ error: 'bad file' });
    await expect(loading).rejects.toThrow();
    expect(mockPlayers[0].release).toHaveBeenCalled();

    const second = loadSound('/ok.aac');
    // Index 1, since the player that failed to load still holds index 0.
    mockPlayers[1].emit({ isLoaded: true });
    const playing = (await second).play();
    mockPlayers[1].emit({ error: 'decoder' });
    await expect(playing).rejects.toThrow();
  });
});
