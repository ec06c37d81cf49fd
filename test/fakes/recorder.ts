// The recorder for tests: the microphone answer, the progress ticks and every outcome are set by
// the test. A stopped recording is written to the fake disk, so its size can be read and uploaded.
import type { ProgressListener, Sound } from '../../src/platform/recorder';
import { __addFile } from './fileTransfer';

export type { ProgressListener, Sound };

export const RECORDING_MIME = 'audio/aac';
export const RECORDING_EXTENSION = '.aac';
export const RECORDING_DIRECTORY = '/documents';

export type RecorderStep = 'permission' | 'prepare' | 'start' | 'stop' | 'load' | 'play';

export type RecorderCall =
  | { name: 'requestMicrophonePermission' }
  | { name: 'prepareRecorder'; path: string }
  | { name: 'startRecorder' }
  | { name: 'stopRecorder' }
  | { name: 'releaseRecorder' }
  | { name: 'loadSound'; path: string }
  | { name: 'play'; path: string };

let granted = true;
// Android's recorder refuses to prepare or record before RECORD_AUDIO is granted
let permitted = false;
let recordingBytes = 2000;
let failures = new Map<RecorderStep, Error>();
let calls: RecorderCall[] = [];
let listener: ProgressListener | null = null;
let path = '';
let prepared = false;
let recording = false;

function failIfAsked(step: RecorderStep): void {
  const failure = failures.get(step);
  if (failure) {
    failures.delete(step);
    throw failure;
  }
}

export async function requestMicrophonePermission(): Promise<boolean> {
  calls.push({ name: 'requestMicrophonePermission' });
  failIfAsked('permission');
  permitted = granted;
  return granted;
}

export async function prepareRecorder(target: string, onProgress: ProgressListener): Promise<void> {
  calls.push({ name: 'prepareRecorder', path: target });
  listener = onProgress;
  if (recording) {
    return;
  }
  failIfAsked('prepare');
  if (!permitted) {
    throw new Error('RECORD_AUDIO permission has not been granted');
  }
  path = target;
  prepared = true;
}

export async function startRecorder(): Promise<void> {
  calls.push({ name: 'startRecorder' });
  failIfAsked('start');
  if (!prepared) {
    throw new Error('Gravador não preparado');
  }
  prepared = false;
  recording = true;
}

export async function stopRecorder(): Promise<string> {
  calls.push({ name: 'stopRecorder' });
  const wasRecording = recording;
  recording = false;
  failIfAsked('stop');
  if (!wasRecording) {
    throw new Error('Nenhuma gravação em andamento');
  }
  __addFile(path, new Uint8Array(recordingBytes), RECORDING_MIME);
  return path;
}

export function releaseRecorder(): void {
  calls.push({ name: 'releaseRecorder' });
  listener = null;
  prepared = false;
  recording = false;
}

export async function loadSound(source: string): Promise<Sound> {
  calls.push({ name: 'loadSound', path: source });
  failIfAsked('load');
  return {
    async play() {
      calls.push({ name: 'play', path: source });
      failIfAsked('play');
    },
  };
}

/** The answer to the next microphone permission requests (granted by default). */
export function __setPermission(answer: boolean): void {
  granted = answer;
}

/** Makes the next call of that step fail with `error`. */
export function __failNext(step: RecorderStep, error: Error): void {
  failures.set(step, error);
}

/** Bytes written by the next stopped recordings (2000 by default). */
export function __setRecordingBytes(bytes: number): void {
  recordingBytes = bytes;
}

/** A progress report from the recorder: `seconds` recorded so far. */
export function __tick(seconds: number): void {
  listener?.(seconds);
}

export function __isRecording(): boolean {
  return recording;
}

export function __hasListener(): boolean {
  return listener !== null;
}

/** Every call made, in order. */
export function __calls(): RecorderCall[] {
  return [...calls];
}

export function __reset(): void {
  granted = true;
  permitted = false;
  recordingBytes = 2000;
  failures = new Map();
  calls = [];
  listener = null;
  path = '';
  prepared = false;
  recording = false;
}
