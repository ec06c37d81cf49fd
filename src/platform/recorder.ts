/**
 * Voice notes: the microphone permission, one recorder at a time and a one-shot player.
 *
 * API (the same on Android, on the web and in the test fake):
 * - `RECORDING_MIME`: the content type of what the recorder writes ("audio/aac" on Android).
 * - `RECORDING_DIRECTORY`, `RECORDING_EXTENSION`: where recordings are kept and their file ending.
 * - `requestMicrophonePermission()`: asks for the microphone; resolves true when it is granted.
 * - `prepareRecorder(path, onProgress)`: readies a recording into `path` (AAC, 22 050 Hz, mono,
 *   32 kbit/s, low quality); while it runs, `onProgress` gets the seconds recorded so far. A new
 *   call replaces the recorder and the listener. Rejects when the recorder cannot be set up.
 * - `startRecorder()`: starts the prepared recording; rejects when it cannot.
 * - `stopRecorder()`: stops it and resolves with the path of the recorded file.
 * - `releaseRecorder()`: drops the progress listener and frees the recorder, stopping a recording
 *   still under way (what it recorded is left behind).
 * - `loadSound(path)`: resolves with a `Sound` once the file at `path` is loaded, rejects when it
 *   cannot be. `sound.play()` plays it once: resolves when it reached the end, rejects when playing
 *   failed; the sound is released either way.
 */
import {
  AudioModule,
  AudioQuality,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

export type ProgressListener = (seconds: number) => void;

export type Sound = { play(): Promise<void> };

export const RECORDING_MIME = 'audio/aac';
export const RECORDING_EXTENSION = '.aac';
export const RECORDING_DIRECTORY = Paths.document.uri.replace(/\/+$/, '');

const PROGRESS_INTERVAL_MS = 250;

// The native recorder takes its options flat, as expo-audio's own hook hands them over on Android.
const FORMAT = {
  extension: RECORDING_EXTENSION,
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 32000,
  isMeteringEnabled: false,
  directory: 'document',
  outputFormat: 'aac_adts',
  audioEncoder: 'aac',
  // the low quality setting exists on iOS only; on Android the rates above are the quality
  ...(Platform.OS === 'ios' ? { audioQuality: AudioQuality.LOW } : {}),
} as Partial<RecordingOptions>;

// Android needs no audio mode to record: expo-audio forwards only the playback fields there.
const RECORDING_MODE =
  Platform.OS === 'ios'
    ? { allowsRecording: true, playsInSilentMode: true }
    : { playsInSilentMode: true };

let recorder: AudioRecorder | null = null;
let target = '';
let listener: ProgressListener | null = null;
let ticker: ReturnType<typeof setInterval> | null = null;

function stopTicking(): void {
  if (ticker) {
    clearInterval(ticker);
    ticker = null;
  }
}

function dropRecorder(): void {
  stopTicking();
  const old = recorder;
  recorder = null;
  if (old) {
    try {
      if (old.isRecording) {
        void old.stop().catch(() => {});
      }
      old.release();
    } catch {
      // a recorder that is already gone needs no freeing
    }
  }
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}

export async function prepareRecorder(path: string, onProgress: ProgressListener): Promise<void> {
  listener = onProgress;
  if (recorder?.isRecording) {
    // a second press while the first one starts must not cut the recording short
    return;
  }
  dropRecorder();
  target = path;
  await setAudioModeAsync(RECORDING_MODE);
  // the native module writes under its own name; stopRecorder moves the file to `path`
  // eslint-disable-next-line import/namespace -- a native class the lint resolver cannot see
  const next = new AudioModule.AudioRecorder(FORMAT);
  recorder = next;
  await next.prepareToRecordAsync();
}

export async function startRecorder(): Promise<void> {
  const current = recorder;
  if (!current) {
    throw new Error('Gravador não preparado');
  }
  current.record();
  stopTicking();
  ticker = setInterval(() => {
    listener?.(current.getStatus().durationMillis / 1000);
  }, PROGRESS_INTERVAL_MS);
}

export async function stopRecorder(): Promise<string> {
  stopTicking();
  const current = recorder;
  if (!current) {
    throw new Error('Nenhuma gravação em andamento');
  }
  await current.stop();
  const written = current.uri;
  if (!written) {
    throw new Error('A gravação não foi salva');
  }
  if (written === target) {
    return written;
  }
  const file = new File(written);
  // a new recording in the same visit replaces the earlier file
  await file.move(new File(target), { overwrite: true });
  return file.uri;
}

export function releaseRecorder(): void {
  listener = null;
  dropRecorder();
}

function settle(
  player: AudioPlayer,
  done: (status: AudioStatus) => boolean,
  failure: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) {
        subscription.remove();
        reject(new Error(failure));
      } else if (done(status)) {
        subscription.remove();
        resolve();
      }
    });
  });
}

export async function loadSound(path: string): Promise<Sound> {
  const player = createAudioPlayer({ uri: path });
  try {
    if (!player.isLoaded) {
      await settle(player, (status) => status.isLoaded, 'Falha ao carregar áudio');
    }
  } catch (error) {
    player.release();
    throw error;
  }
  return {
    async play() {
      const finished = settle(player, (status) => status.didJustFinish, 'Falha na reprodução');
      try {
        player.play();
        await finished;
      } finally {
        player.release();
      }
    },
  };
}
