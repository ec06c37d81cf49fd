/*
 * Shows a point with its star rating and, once the stars are sent and the user agrees, swaps the
 * star part for the detailed steps. The evaluation being written lives in the store's evaluate
 * slice, while the star count, step index and open dialogs are local state. Sending the stars
 * opens a first dialog: confirming it starts the steps, and closing it leads to the success or
 * invitation dialog, chosen by whether the user is signed in. Finishing the steps ends in the same
 * choice. The back button goes through dismiss, which asks before dropping an evaluation that may
 * not be left freely.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { EVALUATE_QUESTION, GENERAL_STARS_INSTRUCTIONS, getRatingLabel } from '../../api/settings';
import {
  Button,
  EvaluateSuccessModal,
  FirstEvaluationModal,
  Icon,
  IconButton,
  ImageProgress,
  InviteSoldadoModal,
  Stars,
  UploadRing,
} from '../../components';
import { headingProps, useScreenTitle } from '../../components/heading';
import { useLargeText } from '../../theme/largeText';
import { EvaluateHelper } from '../../helpers/EvaluateHelper';
import { NavigationHelper } from '../../helpers/NavigationHelper';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { getCurrentUser } from '../../store/auth';
import {
  COMMENT_REQUIRED_MESSAGE,
  POI_REQUIRED_MESSAGE,
  cleanDetailedEvaluation,
  cleanError,
  evaluateDetailed as sendDetailedEvaluation,
  evaluateStars as sendStars,
  isMediaBusy,
  setCanExitEvaluation,
} from '../../store/evaluate';
import { colors, general } from '../../theme';
import { icons } from '../../theme/icons';
import { CollapsingScrollView } from './CollapsingScrollView';
import { Pulse } from './Pulse';
import { CommentStep, MediaStep, PublicAgentStep } from './steps';
import styles, { HEADER_MAX_HEIGHT, HEADER_MIN_HEIGHT } from './styles';

/** The detailed steps in their fixed order: comment, public agent, media. */
const STEPS: ComponentType[] = [CommentStep, PublicAgentStep, MediaStep];
/**
 * With three steps this is 2; the index counts from 0.
 */
const LAST_STEP = STEPS.length - 1;
/**
 * Must match the place of PublicAgentStep in STEPS, because the CPF check depends on it.
 */
const PERSON_STEP = 1;
/** Lets the dialog that just closed go before the next one opens. */
const NEXT_DIALOG_DELAY_MS = 500;

const EXIT_TITLE = 'Sair da avaliação';
const EXIT_MESSAGE = 'As informações não finalizadas serão perdidas. Deseja realmente sair?';

/**
 * Returns the whole slice, so the screen draws again on any change in it, such as upload progress.
 */
const selectEvaluate = (state: RootState) => state.evaluate;

/** The text for the user: the failure's message, or its text form when it has none. */
function messageOf(failure: unknown): string {
  // The optional chaining lets null and undefined through. An Error('x') gives 'x', a thrown
  // string 'x' has no message and gives itself, and null gives 'null'.
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** A point's details, its star rating and, if the user wants, the detailed evaluation. */
const onTop = { zIndex: 1 };

export function PoiDetailsScreen({ navigation }: ScreenProps) {
  const titleRef = useScreenTitle();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const insets = useSafeAreaInsets();
  const large = useLargeText();
  const evaluate = useSelector(selectEvaluate);
  const { poi, loading, loadingProgress, preparingMedia } = evaluate;
  // recording, or a pick still being prepared: leaving the step or sending would drop it
  const inert = isMediaBusy(evaluate);

  // Zero means no star has been chosen, which keeps the send button disabled.
  const [starCount, setStarCount] = useState(0);
  // False draws the star part, true the detailed steps.
  const [stack, setStack] = useState(false);
  const [stackIndex, setStackIndex] = useState(0);
  const [firstEvaluationModalVisible, setFirstEvaluationModalVisible] = useState(false);
  const [evaluateSuccessModalVisible, setEvaluateSuccessModalVisible] = useState(false);
  const [inviteSoldadoModalVisible, setInviteSoldadoModalVisible] = useState(false);

  // Handlers run after waits and timers: they read the store as it is then, not as last drawn.
  const current = () => store.getState();
  // Asks the store afresh, whereas `inert` holds the answer from the last draw and only drives how
  // the buttons look and whether they are disabled.
  const isInert = () => isMediaBusy(current().evaluate);

  // For failures found by this screen's own checks; these leave nothing in the slice to clear,
  // unlike those given to showSliceError.
  const showFailure = (message: string) => dispatch(showAlert('Ops!', message, 'danger'));
  // the slice keeps its error until the user has seen it
  const showSliceError = (failure: unknown) =>
    dispatch(showAlert('Ops!', messageOf(failure), 'danger', 'Ok', () => dispatch(cleanError())));

  const isLastStep = () => stackIndex === LAST_STEP;
  const isPersonStep = () => stackIndex === PERSON_STEP;

  // Signed-in users get the success dialog, the others the invitation to register.
  const inviteOrShowScore = () => {
    setTimeout(() => {
      // Checked when the timer fires, so a session that changed during the wait is taken into
      // account.
      if (current().auth.isAuthenticated) {
        setEvaluateSuccessModalVisible(true);
      } else {
        setInviteSoldadoModalVisible(true);
      }
    }, NEXT_DIALOG_DELAY_MS);
  };

  // One rating per intent: a second tap while the first is on its way sends nothing.
  const rating = useRef(false);
  // Sends the chosen stars and opens the first dialog only if the slice holds no error afterwards.
  // Without a point it shows a message and sends nothing.
  const evaluateStars = async () => {
    if (!poi) {
      showFailure(POI_REQUIRED_MESSAGE);
      return;
    }
    if (rating.current) {
      return;
    }
    // Set before the await, and in a ref rather than state, so a second tap sees it at once
    // without waiting for a new draw.
    rating.current = true;
    try {
      await dispatch(sendStars(poi.id, starCount));
    } finally {
      // Released in finally, so a rejected dispatch does not leave the button dead for later
      // tries.
      rating.current = false;
    }
    // Read from the store after the await; the `evaluate` captured by this draw is older than the
    // request.
    const { error } = current().evaluate;
    if (error) {
      showSliceError(error);
      return;
    }
    setFirstEvaluationModalVisible(true);
  };

  const confirmFirstEvaluationModal = () => {
    // From here on dismiss asks for confirmation before it leaves.
    dispatch(setCanExitEvaluation(false));
    setStackIndex(0);
    setStack(true);
    setFirstEvaluationModalVisible(false);
  };

  // Serves both closing and rejecting the dialog: the stars are already sent, so the flow goes
  // straight on to the closing dialog.
  const closeFirstEvaluationModal = () => {
    setFirstEvaluationModalVisible(false);
    inviteOrShowScore();
  };

  const handleNextButton = () => {
    // The next button is not disabled while media is busy, so this check is what holds the step in
    // place.
    if (isInert()) {
      return;
    }
    try {
      const { comment, person } = current().evaluate.detailedEvaluation;
      // Checked on every move forward, before the CPF, so an empty comment is the first problem
      // reported. The throw is caught below and shown as an alert, and the index stays as it was.
      if (!comment) {
        throw new Error(COMMENT_REQUIRED_MESSAGE);
      }
      if (isPersonStep()) {
        // The return value is not used: only a throw keeps the user on this step.
        EvaluateHelper.checkCpf(person.cpf);
      }
      // Clamped at the last step: 0 goes to 1, 1 to 2, and 2 stays 2. The updater form counts from
      // the latest index even if two taps land before a draw.
      setStackIndex((index) => Math.min(index + 1, LAST_STEP));
    } catch (failure) {
      showFailure(messageOf(failure));
    }
  };

  const handlePreviousButton = () => {
    if (isInert()) {
      return;
    }
    // The lower clamp, so 0 stays 0.
    setStackIndex((index) => Math.max(index - 1, 0));
  };

  // Sends the whole detailed evaluation. Failure can arrive in two ways, as a rejected dispatch or
  // as an error left in the slice, and both end in an alert with the steps still open.
  const evaluateDetailed = async () => {
    if (isInert()) {
      return;
    }
    try {
      await dispatch(sendDetailedEvaluation());
    } catch (failure) {
      // The slice's own error is preferred; what was thrown is used only when the slice holds null
      // or undefined.
      showSliceError(current().evaluate.error ?? failure);
      return;
    }
    const { error } = current().evaluate;
    if (error) {
      showSliceError(error);
      return;
    }
    // A signed-in user sees the success dialog at once. The others take the delayed path, which
    // looks at the session again when its timer fires.
    if (current().auth.isAuthenticated) {
      setEvaluateSuccessModalVisible(true);
    } else {
      inviteOrShowScore();
    }
  };

  const closeEvaluateSuccessModal = () => {
    setEvaluateSuccessModalVisible(false);
    NavigationHelper.goBack();
  };

  const onAcceptInviteSoldadoModal = () => {
    setInviteSoldadoModalVisible(false);
    navigation.navigate('RegisterSoldado', { reset: true });
  };

  // Clears the evaluation and then resets navigation to MainDragger, rather than going one screen
  // back as dismiss does.
  const reset = () => {
    dispatch(cleanDetailedEvaluation());
    navigation.reset('MainDragger');
  };

  const closeInviteSoldadoModal = () => {
    setInviteSoldadoModalVisible(false);
    reset();
  };

  // Has three outcomes: nothing while media is busy, leaving at once when the slice allows it, and
  // otherwise a question. Either way out clears the detailed evaluation before going back, so the
  // next visit does not open with old answers.
  const dismiss = () => {
    if (isInert()) {
      return;
    }
    if (current().evaluate.canExitEvaluation) {
      dispatch(cleanDetailedEvaluation());
      navigation.goBack();
      return;
    }
    dispatch(
      showAlert(
        EXIT_TITLE,
        EXIT_MESSAGE,
        'warning',
        'Sim',
        () => {
          // Runs only on 'Sim'. The 'Não' handler is empty, so the evaluation and the current step
          // stay untouched.
          dispatch(cleanDetailedEvaluation());
          // the points shown elsewhere may have changed with the stars already sent
          dispatch(getCurrentUser(true));
          navigation.goBack();
        },
        'Não',
        () => {},
      ),
    );
  };

  const header = (
    <ImageProgress
      testID="poi-details-picture"
      source={poi?.imageURL ? { uri: poi.imageURL } : null}
      poiArea={poi?.area ?? ''}
      style={styles.picture}
    />
  );

  const starPart = (
    <View testID="poi-details-stars" style={styles.stars}>
      <Text style={styles.question}>{EVALUATE_QUESTION}</Text>
      <Text style={styles.instructions}>{GENERAL_STARS_INSTRUCTIONS}</Text>
      <Pulse style={styles.starRow}>
        <Stars
          testID="poi-details-star-row"
          starSize={40}
          name="starCount"
          starCount={starCount}
          onChange={(_, rating) => setStarCount(rating)}
        />
      </Pulse>
      <Text testID="poi-details-rating-label" style={styles.ratingLabel}>
        {getRatingLabel(starCount)}
      </Text>
      <Button
        testID="poi-details-send-stars"
        style={styles.send}
        disabled={starCount === 0 || loading}
        loading={loading}
        onPress={evaluateStars}
      >
        AVALIAR SERVIÇO PÚBLICO
      </Button>
    </View>
  );

  // The handlers keep the index between 0 and 2, so the lookup finds a component. The capital
  // letter is needed for JSX to treat the variable as a component and not as a host tag.
  const Step = STEPS[stackIndex];
  const steps = (
    <View testID="poi-details-steps">
      <Step key={stackIndex} />
      <View style={[styles.footer, large && styles.footerStacked]}>
        {stackIndex === 0 ? (
          large ? null : (
            <View style={styles.navButton} />
          )
        ) : (
          <Pressable
            testID="poi-details-previous"
            accessibilityRole="button"
            accessibilityState={{ disabled: inert }}
            disabled={inert}
            style={({ pressed }) => [
              styles.navButton,
              styles.previous,
              pressed && styles.pressed,
              inert && styles.inert,
            ]}
            onPress={handlePreviousButton}
          >
            <Icon lib="entypo" name="chevron-left" size={25} color={colors.red} />
            <Text style={styles.navLabel}>ANTERIOR</Text>
          </Pressable>
        )}
        {isLastStep() ? (
          <Pressable
            testID="poi-details-finish"
            accessibilityRole="button"
            accessibilityLabel={loading ? 'Enviando avaliação' : 'FINALIZAR'}
            accessibilityState={{ disabled: loading || inert, busy: loading || preparingMedia }}
            disabled={loading || inert}
            style={({ pressed }) => [
              styles.finish,
              pressed && styles.pressed,
              inert && styles.inert,
            ]}
            onPress={evaluateDetailed}
          >
            {loading ? (
              <View style={styles.finishProgress}>
                <UploadRing
                  testID="poi-details-progress"
                  progress={loadingProgress}
                  size={20}
                  thickness={2.5}
                  color={colors.white}
                  label="Enviando avaliação"
                />
              </View>
            ) : (
              <Text style={styles.finishLabel}>FINALIZAR</Text>
            )}
            <Image source={icons.icArrowConfirm} style={styles.arrow} resizeMode="contain" />
          </Pressable>
        ) : (
          <Pressable
            testID="poi-details-next"
            accessibilityRole="button"
            style={({ pressed }) => [styles.navButton, styles.next, pressed && styles.pressed]}
            onPress={handleNextButton}
          >
            <Text style={styles.navLabel}>PRÓXIMA</Text>
            <Icon lib="entypo" name="chevron-right" size={25} color={colors.red} />
          </Pressable>
        )}
      </View>
    </View>
  );

  // The back button and the three dialogs sit outside the scroll view, so they do not move with
  // its content. Each dialog follows its own flag, and handlers that pass from one to the next
  // must lower the first flag themselves.
  return (
    <View testID="poi-details" style={general.container}>
      {/* first in the focus order, as it is first on the screen; drawn over the scroll */}
      <IconButton
        testID="poi-details-back"
        accessibilityLabel="Voltar"
        accessibilityState={{ disabled: inert }}
        name="arrow-left"
        lib="feather"
        size={20}
        color={colors.white}
        style={[styles.back, onTop, { top: insets.top + 12 }, inert && styles.inert]}
        onPress={dismiss}
      />
      <CollapsingScrollView
        testID="poi-details-scroll"
        header={header}
        maxHeight={HEADER_MAX_HEIGHT}
        minHeight={HEADER_MIN_HEIGHT}
      >
        {/* the window pans to a focused field on Android: no second push from here */}
        <View style={styles.content}>
          <Text ref={titleRef} testID="poi-details-name" style={styles.name} {...headingProps(1)}>
            {poi?.name ?? ''}
          </Text>
          <Text testID="poi-details-address" style={styles.address}>
            {poi?.address ?? ''}
          </Text>
          {poi?.localDistance ? (
            <View testID="poi-details-distance" style={styles.distance}>
              <Icon lib="fontAwesome" name="location-arrow" size={15} color={colors.primary} />
              <Text style={styles.distanceText}>{`${poi.localDistance} metros`}</Text>
            </View>
          ) : null}
          <View style={[general.hr, styles.rule]} />
          {stack ? steps : starPart}
        </View>
      </CollapsingScrollView>
      <FirstEvaluationModal
        visible={firstEvaluationModalVisible}
        closeModal={closeFirstEvaluationModal}
        starCount={starCount}
        confirmAction={confirmFirstEvaluationModal}
        rejectAction={closeFirstEvaluationModal}
      />
      <EvaluateSuccessModal
        visible={evaluateSuccessModalVisible}
        closeModal={closeEvaluateSuccessModal}
      />
      <InviteSoldadoModal
        visible={inviteSoldadoModalVisible}
        closeModal={closeInviteSoldadoModal}
        onAccept={onAcceptInviteSoldadoModal}
      />
    </View>
  );
}

export default PoiDetailsScreen;
