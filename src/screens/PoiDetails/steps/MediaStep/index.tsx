/*
 * Lets the user attach pictures, a video and a voice note to the detailed evaluation. The list of
 * files and the flags for recording and compressing live in the store, while the state of the
 * voice note's controls and the limit message last for one mount. Whatever changes the list ends
 * in setMediaEvaluation, which stores it and then checks the limits. Adding goes from the source
 * alert through a timer to the gallery or camera; recording goes from permission through prepare,
 * start and stop to a record with the file's size. Since these paths wait, handlers read the store
 * afresh after each wait, and leaving the step releases the recorder and lowers the flags.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { MAX_IMAGES, MAX_VIDEOS } from '../../../../api/settings';
import { Icon, ImageProgress } from '../../../../components';
import { EvaluateHelper } from '../../../../helpers/EvaluateHelper';
import { getFileSize } from '../../../../platform/fileTransfer';
import { pickFromGallery, takePhoto } from '../../../../platform/imagePicker';
import {
  RECORDING_DIRECTORY,
  RECORDING_EXTENSION,
  RECORDING_MIME,
  loadSound,
  prepareRecorder,
  releaseRecorder,
  requestMicrophonePermission,
  startRecorder,
  stopRecorder,
  type Sound,
} from '../../../../platform/recorder';
import { randomUUID } from '../../../../platform/uuid';
import type { AppDispatch } from '../../../../store';
import { showAlert } from '../../../../store/alert';
import {
  setMediaEvaluation as storeMedia,
  setPreparingMedia,
  setRecording,
  type EvaluateState,
  type MediaFile,
} from '../../../../store/evaluate';
import { colors } from '../../../../theme';
import { icons } from '../../../../theme/icons';
import { Pulse } from '../../Pulse';
import styles, { REC_FADE_MS } from './styles';
import { headingProps } from '../../../../components/heading';
import { useLargeText } from '../../../../theme/largeText';

/** Lets the source alert close before the picker opens over it. */
export const PICKER_DELAY_MS = 900;
/** The two waits before a recording is loaded and then played. */
export const PLAY_DELAY_MS = 100;
/**
 * This bounds a single trip to the gallery, not the list: two picks of three images still make
 * six, which setMediaEvaluation then reports.
 */
const PICK_LIMIT = 5;
const CAMERA_CROP = { width: 300, height: 300 };

export const SOURCE_TITLE = 'Anexar mídia';
/**
 * The figures come from the API settings, so the text follows the limits used there.
 */
export const SOURCE_MESSAGE = `Você só pode adicionar, no máximo, ${MAX_IMAGES} imagens e ${MAX_VIDEOS} vídeo.`;
export const MICROPHONE_DENIED_MESSAGE = 'Acesso ao microfone não foi permitido';
export const LOAD_FAILED_MESSAGE = 'Falha ao carregar áudio';
export const PLAY_FAILED_MESSAGE = 'A reprodução falhou devido a erros de decodificação do áudio';

type State = { evaluate: EvaluateState };

/**
 * One shared array keeps the selector's answer identical between calls. A new [] each time would
 * look like a change to useSelector and redraw the step after every dispatched action.
 */
const NO_FILES: MediaFile[] = [];
const selectFiles = (state: State) => state.evaluate.detailedEvaluation.media?.files ?? NO_FILES;
const selectRecording = (state: State) => state.evaluate.recording;
const selectPreparing = (state: State) => state.evaluate.preparingMedia;

/**
 * Accepts whatever was thrown. An Error with text gives that text, an Error with an empty message
 * falls back to "Error", a thrown string is returned as it is, and null gives "null" instead of
 * failing.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** The recording dot, fading in again and again while the microphone is open. */
function RecFade() {
  // The initializer runs once, so the same animated value survives redraws. A new value on each
  // draw would change the effect's dependency and restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round runs from 0 to 1 and the loop then starts over from 0, so the dot fades in and
    // vanishes at once instead of fading out.
    const fade = Animated.loop(
      Animated.timing(opacity, { toValue: 1, duration: REC_FADE_MS, useNativeDriver: false }),
    );
    fade.start();
    // An endless loop has to be stopped when the dot leaves the screen, or it would go on driving
    // a value nobody draws.
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.Image
      source={icons.icRec}
      style={[styles.recDot, { opacity }]}
      accessibilityLabel="Gravando"
    />
  );
}

/** The last detailed step: pictures, a video and one voice note, kept in the evaluation. */
export function MediaStep() {
  const dispatch = useDispatch<AppDispatch>();
  const large = useLargeText();
  // The store itself is needed besides useSelector, because handlers must see values newer than
  // those of the draw that created them.
  const store = useStore<State>();
  const files = useSelector(selectFiles);
  const recording = useSelector(selectRecording);
  // picked videos being compressed: the add button and the flow's buttons wait for them
  const compressing = useSelector(selectPreparing);

  // Each visit records to a file of its own.
  const [audioPath] = useState(
    () => `${RECORDING_DIRECTORY}/${randomUUID()}${RECORDING_EXTENSION}`,
  );
  // Means that a recording made during this mount is kept. It starts as false even when the list
  // holds a recording from an earlier visit, so the microphone is free then.
  const [audioConfirmed, setAudioConfirmed] = useState(false);
  // Whole seconds of the current take. The value stays after the stop and gives the length shown
  // on the play button.
  const [currentTime, setCurrentTime] = useState(0);
  // The empty string means that no limit text is shown. It is set when the list changes, so a list
  // already over the limits shows nothing on arrival.
  const [errorMessage, setErrorMessage] = useState('');
  // Lets a pick that resolves late find out that the step has gone.
  const mounted = useRef(true);
  // Read right after they are set, within one press: refs, not render state.
  const hasPermission = useRef<boolean | undefined>(undefined);
  // Set by the first stop and never lowered during the mount: from then on recordAudio prepares
  // the recorder again before starting it.
  const stoppedRecording = useRef(false);
  // Where the kept recording really is: the browser's recorder answers a blob: address instead.
  const recordedPath = useRef(audioPath);

  // Handlers run after waits: they read the store as it is then, not as last drawn.
  const isRecording = () => store.getState().evaluate.recording;
  // Returns a copy, because callers such as removeFile change the array and the store's own state
  // must not be altered in place.
  const currentFiles = (): MediaFile[] => [
    ...(store.getState().evaluate.detailedEvaluation.media?.files ?? []),
  ];
  const showFailure = (message: string) => dispatch(showAlert('Ops!', message, 'danger'));

  useEffect(
    () => () => {
      // From here on a late compression report or gallery result is ignored.
      mounted.current = false;
      releaseRecorder();
      // a recording or a pick cut off by leaving must not leave the flow's buttons inert for good
      const { recording: open, preparingMedia } = store.getState().evaluate;
      // Releasing the recorder does not touch the store, so the flag has to be lowered separately.
      if (open) {
        dispatch(setRecording(false));
      }
      if (preparingMedia) {
        dispatch(setPreparingMedia(false));
      }
    },
    [dispatch, store],
  );

  /** Stores the new list, even one over the limits, and shows the first limit it breaks. */
  const setMediaEvaluation = (next: MediaFile[]) => {
    // The list is stored before it is checked, so a sixth image stays visible and the user can
    // choose which one to remove.
    dispatch(storeMedia({ files: next }));
    try {
      // Called for its exception alone: it throws with the text to show, and returning normally
      // means that the list is within the limits.
      EvaluateHelper.validateFilesToPost(next);
      setErrorMessage('');
    } catch (failure) {
      setErrorMessage(messageOf(failure));
    }
  };

  // Opens the gallery, keeps the compressing flag up while videos are processed, and puts the
  // files not yet in the list in front of it. A cancelled or failed pick leaves the list as it
  // was.
  const addImageOrVideoFromGallery = async () => {
    let picked: MediaFile[] | null;
    try {
      picked = await pickFromGallery({
        mediaTypes: ['image', 'video'],
        multiple: true,
        limit: PICK_LIMIT,
        videoQuality: 'low',
        onProgress: (fraction) => {
          // Progress can be reported many times, so the flag is raised once, at the first fraction
          // below 1. A report of 1 means that the work is done and must not raise it again.
          if (mounted.current && fraction < 1 && !store.getState().evaluate.preparingMedia) {
            dispatch(setPreparingMedia(true));
          }
        },
      });
    } catch {
      return;
    } finally {
      // This also runs after the return in the catch, so a failed compression frees the buttons
      // too. After an unmount the cleanup has already lowered the flag, and one found raised now
      // could belong to a newer visit.
      if (mounted.current && store.getState().evaluate.preparingMedia) {
        dispatch(setPreparingMedia(false));
      }
    }
    // a compression that outlived the step belongs to an evaluation that is gone
    if (!picked || !mounted.current) {
      return;
    }
    // Read after the pick, not before it, so files removed while a video was being compressed do
    // not come back.
    const list = currentFiles();
    // Android copies each pick to a new file: the original tells a file picked again
    const paths = new Set(list.map((file) => file.path));
    // Files without an original are left out here and are recognised by their path alone.
    const originals = new Set(list.map((file) => file.original).filter(Boolean));
    // A file is refused if either its path or its original is known. A picture stored as copy 1
    // and picked again as copy 2 has a new path but the same original, so it is not added.
    const isNew = (file: MediaFile) =>
      !paths.has(file.path) && !(file.original && originals.has(file.original));
    setMediaEvaluation([...picked.filter(isNew), ...list]);
  };

  const addImageFromCamera = async () => {
    let photo: MediaFile | null;
    try {
      photo = await takePhoto({ crop: CAMERA_CROP });
    } catch {
      return;
    }
    // No photo means that the camera was closed without taking one. A photo goes to the end of the
    // list without a duplicate check.
    if (photo) {
      setMediaEvaluation([...currentFiles(), photo]);
    }
  };

  // Both buttons of the alert lead on: the confirm slot opens the gallery and the cancel slot the
  // camera. Each handler only starts a timer, so the picker opens after PICKER_DELAY_MS.
  const addImageOrVideo = () => {
    dispatch(
      showAlert(
        SOURCE_TITLE,
        SOURCE_MESSAGE,
        'info',
        'Abrir galeria',
        () => setTimeout(addImageOrVideoFromGallery, PICKER_DELAY_MS),
        'Abrir câmera',
        () => setTimeout(addImageFromCamera, PICKER_DELAY_MS),
      ),
    );
  };

  // Looks the file up by path at the moment of the press, since its index may have moved since the
  // last draw. An unknown path removes nothing, and the list is still checked again, which clears
  // the limit text once it fits.
  const removeFile = (path: string) => {
    const list = currentFiles();
    const index = list.findIndex((file) => file.path === path);
    if (index >= 0) {
      list.splice(index, 1);
    }
    setMediaEvaluation(list);
  };

  // Rounds down, so 3.9 seconds show as 3.
  const onProgress = (seconds: number) => setCurrentTime(Math.floor(seconds));

  // Asks for the microphone on each press and prepares the recorder only when it is granted. The
  // answer goes to hasPermission, where recordAudio reads it right after the wait.
  const checkAuthorization = async () => {
    try {
      hasPermission.current = await requestMicrophonePermission();
      if (hasPermission.current) {
        await prepareRecorder(audioPath, onProgress);
      }
    } catch (failure) {
      showFailure(messageOf(failure));
    }
  };

  const recordAudio = async () => {
    await checkAuthorization();
    // Has to come after the wait: with two quick presses both handlers get this far, and the
    // second finds the flag raised by the first.
    if (isRecording()) {
      return;
    }
    if (!hasPermission.current) {
      showFailure(MICROPHONE_DENIED_MESSAGE);
      return;
    }
    try {
      // Once a take has been stopped, the recorder is prepared a second time here, after the one
      // in checkAuthorization. Two takes in a visit therefore prepare it three times.
      if (stoppedRecording.current) {
        await prepareRecorder(audioPath, onProgress);
      }
    } catch (failure) {
      showFailure(messageOf(failure));
    }
    // Done before the flag is raised, so the running time opens at 0s and not at the length of the
    // previous take.
    setCurrentTime(0);
    // Raised before the recorder starts, which brings up the buttons that end the attempt even if
    // the start fails.
    dispatch(setRecording(true));
    try {
      await startRecorder();
    } catch (failure) {
      // the cancel and confirm buttons now shown end the attempt
      showFailure(messageOf(failure));
    }
  };

  const finishRecording = async (path: string) => {
    // The size is read before anything is stored, because the limit check adds up the sizes. If
    // reading fails, the list stays untouched and the catch in stopRecord unlocks the microphone.
    const size = await getFileSize(path);
    recordedPath.current = path;
    const record: MediaFile = { path, mime: RECORDING_MIME, size };
    // Older recordings are dropped by type, not by path, since one from an earlier visit lies in
    // another file. The list thus ends up with a single recording, at its end.
    setMediaEvaluation([...currentFiles().filter((file) => file.mime !== RECORDING_MIME), record]);
  };

  // Ends a take in both ways. Local state and the store flag change first, then the recorder is
  // stopped, and only a kept take goes on to finishRecording.
  const stopRecord = async (keep: boolean) => {
    // The flag is lowered below before the first wait, so a second tap on either button ends here.
    if (!isRecording()) {
      return;
    }
    stoppedRecording.current = true;
    // Set ahead of the stop, so the play row replaces the recording row at once; the catch takes
    // it back if nothing could be kept.
    setAudioConfirmed(keep);
    dispatch(setRecording(false));
    try {
      // The recorder must be stopped for a discarded take as well; its path is simply not used
      // then.
      const path = await stopRecorder();
      if (keep) {
        await finishRecording(path);
      }
    } catch (failure) {
      // nothing was kept, so the microphone must not stay locked behind a missing recording
      if (keep) {
        setAudioConfirmed(false);
      }
      showFailure(messageOf(failure));
    }
  };

  const playAudio = () => {
    // Taken at the press, so a later change of the recording does not alter which file this press
    // plays.
    const path = recordedPath.current;
    setTimeout(async () => {
      let sound: Sound;
      try {
        sound = await loadSound(path);
      } catch {
        showFailure(LOAD_FAILED_MESSAGE);
        return;
      }
      // Started after loading has finished, so the sound begins after 100 ms, the loading time and
      // another 100 ms.
      setTimeout(async () => {
        try {
          await sound.play();
        } catch {
          showFailure(PLAY_FAILED_MESSAGE);
        }
      }, PLAY_DELAY_MS);
    }, PLAY_DELAY_MS);
  };

  // Takes the recording out of the list and frees the microphone. The path is recordedPath and not
  // audioPath, because the recorder may have answered with a different address.
  const removeAudio = () => {
    setAudioConfirmed(false);
    const path = recordedPath.current;
    setMediaEvaluation(currentFiles().filter((file) => file.path !== path));
  };

  // The index is noted before the recordings are filtered out, so it still points into the stored
  // list: image, audio, video gives 0 and 2. A file without a mime type is kept and drawn as a
  // picture.
  const thumbnails = files
    .map((file, index) => ({ file, index }))
    .filter(({ file }) => !String(file.mime ?? '').startsWith('audio'));

  // The counter and its colour follow the whole list, recording included, while the row of
  // thumbnails leaves recordings out. The lower part shows either the recording controls or the
  // microphone, and the play row joins the microphone only after a take was kept in this visit.
  return (
    <View testID="media-step" style={styles.container}>
      <View style={styles.header}>
        <Image source={icons.icAttachment} style={styles.icon} resizeMode="contain" />
        <Text style={styles.title} {...headingProps(2)}>
          Adicionar mídia
        </Text>
        <View
          testID="media-counter"
          style={[styles.counter, files.length > 0 ? styles.counterFull : styles.counterEmpty]}
        >
          <Text
            style={[
              styles.counterText,
              files.length > 0 ? styles.counterTextFull : styles.counterTextEmpty,
            ]}
          >
            {files.length}
          </Text>
        </View>
      </View>

      <View testID="media-box" style={[styles.box, errorMessage !== '' && styles.boxError]}>
        {/* the fade sits on the wrapper: a touchable animates its own opacity back to full */}
        <Pulse testID="media-add-wrapper" style={(recording || compressing) && styles.inert}>
          <TouchableOpacity
            testID="media-add"
            accessibilityRole="button"
            accessibilityLabel="Adicionar imagem ou vídeo"
            accessibilityState={{ disabled: recording || compressing, busy: compressing }}
            disabled={recording || compressing}
            style={styles.add}
            onPress={addImageOrVideo}
          >
            {compressing ? (
              <ActivityIndicator testID="media-compressing" color={colors.white} />
            ) : (
              <Image source={icons.icPhoto} style={styles.addIcon} resizeMode="contain" />
            )}
            <Text style={styles.addText}>+ imagem</Text>
            <Text style={styles.addText}>ou vídeo</Text>
          </TouchableOpacity>
        </Pulse>
        {thumbnails.length > 0 ? (
          <ScrollView
            testID="media-thumbnails"
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.row}
            contentContainerStyle={styles.rowContent}
          >
            {thumbnails.map(({ file, index }, position) => {
              const video = String(file.mime ?? '').startsWith('video');
              // The spoken number counts thumbnails from 1, pictures and videos together. With
              // image, audio, video the last one is read as "Vídeo 2", while its test ID ends in 2
              // because it is third in the list.
              const spoken = `${video ? 'Vídeo' : 'Imagem'} ${position + 1}`;
              return (
                <View key={`${index}:${file.path}`} style={styles.thumbnail}>
                  <ImageProgress
                    testID={`media-thumbnail-${index}`}
                    accessibilityLabel={spoken}
                    // a video has no still of its own here: the fixed placeholder stands in
                    source={video ? null : { uri: file.path }}
                    style={styles.picture}
                  >
                    {video ? (
                      <View style={styles.videoMark} pointerEvents="none">
                        <Icon lib="materialIcons" name="videocam" size={24} color={colors.white} />
                      </View>
                    ) : null}
                  </ImageProgress>
                  <TouchableOpacity
                    testID={`media-remove-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Remover ${spoken.toLowerCase()}`}
                    hitSlop={12}
                    style={styles.remove}
                    onPress={() => removeFile(file.path)}
                  >
                    <Image source={icons.icBtnCancel} style={styles.removeIcon} />
                  </TouchableOpacity>
                </View>
              );
            })}
          </ScrollView>
        ) : (
          <Text testID="media-empty" numberOfLines={large ? undefined : 2} style={styles.empty}>
            Nenhuma imagem ou vídeo selecionados
          </Text>
        )}
      </View>
      {errorMessage !== '' ? (
        <Text testID="media-error" style={styles.error}>
          {errorMessage}
        </Text>
      ) : null}

      <View style={styles.sound}>
        {recording ? (
          <View testID="media-recording" style={styles.recordingRow}>
            <TouchableOpacity
              testID="media-discard-recording"
              accessibilityRole="button"
              accessibilityLabel="Descartar gravação"
              hitSlop={8}
              onPress={() => stopRecord(false)}
            >
              <Image source={icons.icBtnCancel} style={styles.recButton} />
            </TouchableOpacity>
            <View style={styles.recStatus}>
              <RecFade />
              <Text testID="media-recording-time" style={styles.recTime}>
                {`${currentTime}s`}
              </Text>
            </View>
            <TouchableOpacity
              testID="media-keep-recording"
              accessibilityRole="button"
              accessibilityLabel="Confirmar gravação"
              hitSlop={8}
              onPress={() => stopRecord(true)}
            >
              <Image source={icons.icBtnConfirm} style={styles.recButton} />
            </TouchableOpacity>
          </View>
        ) : (
          <>
            <Pulse testID="media-record-wrapper" style={audioConfirmed && styles.inert}>
              <TouchableOpacity
                testID="media-record"
                accessibilityRole="button"
                accessibilityLabel="Gravar áudio"
                accessibilityState={{ disabled: audioConfirmed }}
                disabled={audioConfirmed}
                style={styles.microphone}
                onPress={recordAudio}
              >
                <Icon lib="materialIcons" name="keyboard-voice" size={30} color={colors.white} />
              </TouchableOpacity>
            </Pulse>
            {audioConfirmed ? (
              <View testID="media-recorded" style={styles.recordedRow}>
                <TouchableOpacity
                  testID="media-play"
                  accessibilityRole="button"
                  accessibilityLabel={`Ouvir gravação de ${currentTime} segundos`}
                  style={styles.play}
                  onPress={playAudio}
                >
                  <Icon
                    lib="materialIcons"
                    name="play-circle-outline"
                    size={20}
                    color={colors.white}
                  />
                  <Text style={styles.playText}>{`${currentTime}s`}</Text>
                </TouchableOpacity>
                <TouchableOpacity
                  testID="media-remove-recording"
                  accessibilityRole="button"
                  accessibilityLabel="Remover gravação"
                  hitSlop={12}
                  style={styles.trash}
                  onPress={removeAudio}
                >
                  <Icon lib="feather" name="trash-2" size={20} color={colors.red} />
                </TouchableOpacity>
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

export default MediaStep;
