// The browser's MediaRecorder stands in for the native recorder (see recorder.ts for the API).
// Chromium records no AAC: it writes WebM/Opus, so RECORDING_MIME says what the file really is.
// A recording lives behind a blob: URL, which stopRecorder answers instead of the prepared path.
import type { ProgressListener, Sound } from './recorder';

export type { ProgressListener, Sound };

// the first type this browser records, fixed for the whole session
const CANDIDATES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'];

/**
 * MediaRecorder is read off globalThis with optional calls, so loading this module where the class
 * is missing does not throw. No candidate matches then, and the first one is the answer.
 */
function supportedMime(): string {
  const Recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return CANDIDATES.find((type) => Recorder?.isTypeSupported?.(type)) ?? CANDIDATES[0];
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mp4': '.m4a',
};

export const RECORDING_MIME = supportedMime();
/**
 * The codec part is cut off before the lookup: 'audio/webm;codecs=opus' is looked up as
 * 'audio/webm' and gives '.webm'.
 */
export const RECORDING_EXTENSION = EXTENSIONS[RECORDING_MIME.split(';')[0]] ?? '.webm';
/** The browser has no documents directory; paths built on it only name a recording. */
export const RECORDING_DIRECTORY = 'documents';

const BIT_RATE = 32000;
const PROGRESS_INTERVAL_MS = 250;

/**
 * The stream is kept beside its recorder because stopping a MediaRecorder does not end the
 * microphone tracks; closeSession has to do that itself.
 */
type Session = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] };

/**
 * Set by prepareRecorder and used up by startRecorder, so a start needs a prepare before it.
 */
let prepared = false;
let listener: ProgressListener | null = null;
let session: Session | null = null;
let ticker: ReturnType<typeof setInterval> | null = null;

function mediaDevices(): MediaDevices | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
}

function stopTicking(): void {
  if (ticker) {
    clearInterval(ticker);
    ticker = null;
  }
}

// Frees the microphone, so the browser's recording indicator goes out.
function closeSession(): void {
  stopTicking();
  const current = session;
  session = null;
  if (current) {
    // After stopRecorder the recorder is already inactive and only the tracks are left to end. On
    // a release or a new prepare a running one is stopped here and its chunks go unused.
    if (current.recorder.state !== 'inactive') {
      current.recorder.stop();
    }
    current.stream.getTracks().forEach((track) => track.stop());
  }
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) {
    return false;
  }
  try {
    // Opening a stream is what makes the browser ask. Only the answer matters, so the tracks end
    // at once; a refusal or a missing microphone rejects and reads as false.
    const stream = await devices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

// The microphone opens only when the recording starts; preparing just keeps the listener.
export async function prepareRecorder(_path: string, onProgress: ProgressListener): Promise<void> {
  // A running recording keeps its session and its first listener; the one passed in this call is
  // ignored.
  if (session?.recorder.state === 'recording') {
    return;
  }
  closeSession();
  listener = onProgress;
  prepared = true;
}

export async function startRecorder(): Promise<void> {
  const devices = mediaDevices();
  if (!prepared || !devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new Error('Gravação de áudio indisponível neste navegador');
  }
  // Cleared before the first await, so a second start while the browser is still asking throws
  // instead of opening another stream.
  prepared = false;
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: true });
  } catch {
    throw new Error('Não foi possível acessar o microfone');
  }
  try {
    const recorder = new MediaRecorder(stream, {
      mimeType: RECORDING_MIME,
      audioBitsPerSecond: BIT_RATE,
    });
    const current: Session = { recorder, stream, chunks: [] };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) {
        current.chunks.push(event.data);
      }
    });
    session = current;
    // Started without a timeslice, so the browser hands over the data when recording ends, not
    // piece by piece.
    recorder.start();
    const startedAt = Date.now();
    // Progress is wall-clock time since the start: a tick 1500 ms in reports 1.5.
    ticker = setInterval(() => listener?.((Date.now() - startedAt) / 1000), PROGRESS_INTERVAL_MS);
  } catch {
    // The microphone is already open when the constructor or start() throws, so its tracks are
    // ended here.
    stream.getTracks().forEach((track) => track.stop());
    session = null;
    throw new Error('Não foi possível iniciar a gravação');
  }
}

export async function stopRecorder(): Promise<string> {
  stopTicking();
  const current = session;
  if (!current || current.recorder.state === 'inactive') {
    throw new Error('Nenhuma gravação em andamento');
  }
  // The browser fires the last dataavailable before stop, so chunks is complete once this
  // resolves. The listener is added before stop() is called.
  const stopped = new Promise<void>((resolve) =>
    current.recorder.addEventListener('stop', () => resolve(), { once: true }),
  );
  current.recorder.stop();
  await stopped;
  closeSession();
  const blob = new Blob(current.chunks, { type: RECORDING_MIME });
  return URL.createObjectURL(blob);
}

export function releaseRecorder(): void {
  listener = null;
  prepared = false;
  closeSession();
}

/**
 * Removing src and calling load() makes the element let go of its media. The handlers go first, so
 * events from that reach nobody.
 */
function release(audio: HTMLAudioElement): void {
  audio.onerror = null;
  audio.onended = null;
  audio.oncanplay = null;
  audio.removeAttribute('src');
  audio.load();
}

export async function loadSound(path: string): Promise<Sound> {
  const audio = new Audio();
  await new Promise<void>((resolve, reject) => {
    audio.oncanplay = () => resolve();
    audio.onerror = () => reject(new Error('Falha ao carregar áudio'));
    audio.preload = 'auto';
    audio.src = path;
    audio.load();
  }).catch((error: unknown) => {
    release(audio);
    throw error;
  });
  audio.oncanplay = null;
  return {
    async play() {
      try {
        await new Promise<void>((resolve, reject) => {
          audio.onended = () => resolve();
          audio.onerror = () => reject(new Error('Falha na reprodução'));
          // The promise of play() rejects when the browser refuses to start, for instance without
          // a user gesture. No ended event would follow, so the refusal must reject here; its
          // success only means that playback began.
          audio.play().catch(reject);
        });
      } finally {
        release(audio);
      }
    },
  };
}
