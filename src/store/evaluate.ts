/*
 * Holds the state of one evaluation of a public service point and sends it in two steps.
 * evaluateStars posts the rating and stores the id the server returns; evaluateDetailed then needs
 * that id, with a point and a comment, to send the details and any media. Both thunks dispatch
 * EVALUATE_REQUEST, read the state and end in a success or failure action, so callers learn the
 * outcome from loading and error and not from the promise. Edits to the draft all go through
 * SET_DETAILED_EVALUATION, which the reducer merges field by field.
 */
import { EvaluateApi, EVALUATE_FAILURE_MESSAGE, MEDIA_FAILURE_MESSAGE } from '../api/EvaluateApi';
import { createError } from '../api/errors';
import { EvaluateHelper } from '../helpers/EvaluateHelper';
import type { Action, AppError } from './types';
import type { Position } from './user';

export type Person = { name: string; cpf: string; job: string };
export type MediaFile = { path: string; mime: string; size: number; [key: string]: unknown };
export type Media = { files: MediaFile[] };

export type DetailedEvaluation = {
  /**
   * Null until the stars are accepted; evaluateDetailed refuses to send without it.
   */
  evaluationId: string | null;
  comment: string;
  person: Person;
  media: Media | null;
};

export type EvaluateState = {
  poi: any | null;
  /**
   * Starts true and is raised again by a successful request. Starting or failing a request leaves
   * it as it was.
   */
  canExitEvaluation: boolean;
  loading: boolean;
  recording: boolean;
  // picked files still being made ready (a video re-encoded) before they join the list
  preparingMedia: boolean;
  /**
   * A fraction from 0 to 1. It returns to 0 when a request starts and keeps its last value once
   * the request ends.
   */
  loadingProgress: number;
  error: AppError | null;
  detailedEvaluation: DetailedEvaluation;
};

export const Types = {
  SET_POI_WILL_EVALUATE: 'evaluate/SET_POI_WILL_EVALUATE',
  EVALUATE_REQUEST: 'evaluate/EVALUATE_REQUEST',
  EVALUATE_REQUEST_SUCCESS: 'evaluate/EVALUATE_REQUEST_SUCCESS',
  EVALUATE_REQUEST_FAILURE: 'evaluate/EVALUATE_REQUEST_FAILURE',
  SET_DETAILED_EVALUATION: 'evaluate/SET_DETAILED_EVALUATION',
  SET_LOADING_PROGRESS: 'evaluate/SET_LOADING_PROGRESS',
  SET_RECORDING: 'evaluate/SET_RECORDING',
  SET_PREPARING_MEDIA: 'evaluate/SET_PREPARING_MEDIA',
  SET_EXIT_EVALUATION: 'evaluate/SET_EXIT_EVALUATION',
  CLEAN_ERROR: 'evaluate/CLEAN_ERROR',
} as const;

export const initialDetailedEvaluation: DetailedEvaluation = {
  evaluationId: null,
  comment: '',
  person: { name: '', cpf: '', job: '' },
  media: null,
};

export const initialState: EvaluateState = {
  poi: null,
  canExitEvaluation: true,
  loading: false,
  recording: false,
  preparingMedia: false,
  loadingProgress: 0,
  error: null,
  detailedEvaluation: initialDetailedEvaluation,
};

export function setPoiWillEvaluate(poi: any) {
  return { type: Types.SET_POI_WILL_EVALUATE, payload: poi };
}

export function setRecording(recording: boolean) {
  return { type: Types.SET_RECORDING, payload: recording };
}

export function setPreparingMedia(preparing: boolean) {
  return { type: Types.SET_PREPARING_MEDIA, payload: preparing };
}

/**
 * The media step is busy, recording or preparing a pick: the flow's buttons wait, so that nothing
 * is sent, or left behind, without what the user is adding.
 */
export function isMediaBusy(evaluate: Pick<EvaluateState, 'recording' | 'preparingMedia'>) {
  return evaluate.recording || evaluate.preparingMedia;
}

export function setLoadingProgress(progress: number) {
  return { type: Types.SET_LOADING_PROGRESS, payload: progress };
}

export function setEvaluationId(evaluationId: string) {
  return { type: Types.SET_DETAILED_EVALUATION, payload: { evaluationId } };
}

export function setCommentEvaluation(comment: string) {
  return { type: Types.SET_DETAILED_EVALUATION, payload: { comment } };
}

export function setMediaEvaluation(media: Media) {
  return { type: Types.SET_DETAILED_EVALUATION, payload: { media } };
}

/**
 * The payload names all four fields, so the reducer's merge overwrites the whole draft while the
 * point, the flags and the error stay.
 */
export function cleanDetailedEvaluation() {
  return { type: Types.SET_DETAILED_EVALUATION, payload: initialDetailedEvaluation };
}

export function setCanExitEvaluation(canExit: boolean) {
  return { type: Types.SET_EXIT_EVALUATION, payload: canExit };
}

export function cleanError() {
  return { type: Types.CLEAN_ERROR };
}

export const LOCATION_REQUIRED_MESSAGE = 'Ative sua localização para efetuar uma avaliação anônima';
export const COMMENT_REQUIRED_MESSAGE = 'Comentário na avaliação detalhada é obrigatório';
export const POI_REQUIRED_MESSAGE = 'Órgão público não selecionado';

type Dispatch = (action: Action) => unknown;

// The slices these creators read.
type GetState = () => {
  evaluate: EvaluateState;
  auth: { isAuthenticated: boolean };
  user: { location: Position | null };
};

/**
 * A thunk, because the reducer merges only one level deep: a payload of { person: { cpf } } alone
 * would drop name and job. The current person is read and spread first.
 */
export function setPersonEvaluation(key: keyof Person, value: string) {
  return (dispatch: Dispatch, getState: GetState) => {
    const { person } = getState().evaluate.detailedEvaluation;
    dispatch({
      type: Types.SET_DETAILED_EVALUATION,
      payload: { person: { ...person, [key]: value } },
    });
  };
}

/** Sends the stars, signed in or anonymously with the position; keeps the new evaluation's id. */
export function evaluateStars(poiId: string, rating: number) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    try {
      dispatch({ type: Types.EVALUATE_REQUEST });
      const { auth, user } = getState();
      let answer;
      if (auth.isAuthenticated) {
        answer = await EvaluateApi.evaluateStars(poiId, rating);
      } else {
        const position = user.location;
        // Thrown inside the try, so a missing position ends like a refused request: loading goes
        // back to false and the message lands in error.
        if (!position) {
          throw new Error(LOCATION_REQUIRED_MESSAGE);
        }
        answer = await EvaluateApi.evaluateStarsAnonymously(
          poiId,
          rating,
          position.latitude,
          position.longitude,
        );
      }
      // Without an id in Location the details would have nothing to belong to.
      const evaluationId = answer.status === 201 ? EvaluateApi.getEvaluationId(answer) : '';
      if (!evaluationId) {
        throw createError({ response: answer, status: answer.status }, EVALUATE_FAILURE_MESSAGE);
      }
      // The id goes in before the success action, so by the time loading ends and leaving is
      // allowed, the details step already has it.
      dispatch(setEvaluationId(evaluationId));
      dispatch({ type: Types.EVALUATE_REQUEST_SUCCESS });
    } catch (failure) {
      dispatch({ type: Types.EVALUATE_REQUEST_FAILURE, payload: failure });
    }
  };
}

// The upload answer itself, not an HTTP client error (those carry their `response`).
function isMediaUploadFailure(failure: unknown): boolean {
  // Null is ruled out by hand because typeof null is 'object', and the `in` operator throws on
  // anything that is not an object. An upload failure with status 500 passes; one with 413 does
  // not and keeps its own message.
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { status?: unknown }).status === 500 &&
    !('response' in failure)
  );
}

/** Sends the comment, the public agent and the media of the evaluation under way. */
export function evaluateDetailed() {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    try {
      dispatch({ type: Types.EVALUATE_REQUEST });
      // Taken once, before the checks. Draft updates create new objects, so edits made while the
      // request runs do not change what is being sent.
      const { evaluate, auth } = getState();
      const { detailedEvaluation, poi } = evaluate;
      const { evaluationId, comment, person, media } = detailedEvaluation;
      // The checks run in a fixed order (comment, point, media, id) and the first to fail decides
      // the message. All come before the API call, so a refused draft sends nothing.
      if (!comment) {
        throw new Error(COMMENT_REQUIRED_MESSAGE);
      }
      if (!poi) {
        throw new Error(POI_REQUIRED_MESSAGE);
      }
      if (media) {
        // Throws when the media break a limit, such as a sixth image or a total of 50,000,000
        // bytes. It has to run now, because the details are posted before the media.
        EvaluateHelper.validateFilesToPost(media.files ?? []);
      }
      // Details sent without a star evaluation would go to ".../evaluations/null".
      if (!evaluationId) {
        throw new Error(EVALUATE_FAILURE_MESSAGE);
      }
      const answer = await EvaluateApi.postEvaluation(
        auth.isAuthenticated,
        String(poi.id),
        evaluationId,
        comment,
        person,
        media,
        (fraction) => dispatch(setLoadingProgress(fraction)),
      );
      if (answer.status !== 201) {
        throw createError({ response: answer, status: answer.status }, EVALUATE_FAILURE_MESSAGE);
      }
      dispatch({ type: Types.EVALUATE_REQUEST_SUCCESS });
      // Reached only after a 201. On failure the comment, media and id all stay in the state, so
      // the user can send again.
      dispatch(cleanDetailedEvaluation());
    } catch (failure) {
      const payload = isMediaUploadFailure(failure)
        ? createError(failure, MEDIA_FAILURE_MESSAGE)
        : failure;
      dispatch({ type: Types.EVALUATE_REQUEST_FAILURE, payload });
    }
  };
}

export const Creators = { setPoiWillEvaluate, evaluateStars, evaluateDetailed };

export default function reducer(
  state: EvaluateState = initialState,
  action: Action,
): EvaluateState {
  switch (action.type) {
    case Types.SET_POI_WILL_EVALUATE:
      return { ...state, poi: action.payload };
    case Types.EVALUATE_REQUEST:
      // The previous error is not cleared here; it stays until a success or CLEAN_ERROR.
      return { ...state, loading: true, loadingProgress: 0 };
    case Types.EVALUATE_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null, canExitEvaluation: true };
    case Types.EVALUATE_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload };
    case Types.SET_DETAILED_EVALUATION:
      // Merges one level: { comment: 'Bom' } changes the comment alone, whereas a person or media
      // value replaces the old one whole.
      return { ...state, detailedEvaluation: { ...state.detailedEvaluation, ...action.payload } };
    case Types.SET_LOADING_PROGRESS:
      return { ...state, loadingProgress: action.payload };
    case Types.SET_RECORDING:
      return { ...state, recording: action.payload };
    case Types.SET_PREPARING_MEDIA:
      return { ...state, preparingMedia: action.payload };
    case Types.SET_EXIT_EVALUATION:
      return { ...state, canExitEvaluation: action.payload };
    case Types.CLEAN_ERROR:
      return { ...state, error: null };
    default:
      // Returns the same reference, so actions of other slices cause no change here.
      return state;
  }
}
