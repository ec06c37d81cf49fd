import type { Action, AppError } from './types';

export type Person = { name: string; cpf: string; job: string };
export type MediaFile = { path: string; mime: string; size: number; [key: string]: unknown };
export type Media = { files: MediaFile[] };

export type DetailedEvaluation = {
  evaluationId: string | null;
  comment: string;
  person: Person;
  media: Media | null;
};

export type EvaluateState = {
  poi: any | null;
  canExitEvaluation: boolean;
  loading: boolean;
  recording: boolean;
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

export function cleanDetailedEvaluation() {
  return { type: Types.SET_DETAILED_EVALUATION, payload: initialDetailedEvaluation };
}

export function setCanExitEvaluation(canExit: boolean) {
  return { type: Types.SET_EXIT_EVALUATION, payload: canExit };
}

export function cleanError() {
  return { type: Types.CLEAN_ERROR };
}

type GetState = () => { evaluate: EvaluateState };

export function setPersonEvaluation(key: keyof Person, value: string) {
  return (dispatch: (action: Action) => unknown, getState: GetState) => {
    const { person } = getState().evaluate.detailedEvaluation;
    dispatch({
      type: Types.SET_DETAILED_EVALUATION,
      payload: { person: { ...person, [key]: value } },
    });
  };
}

export default function reducer(
  state: EvaluateState = initialState,
  action: Action,
): EvaluateState {
  switch (action.type) {
    case Types.SET_POI_WILL_EVALUATE:
      return { ...state, poi: action.payload };
    case Types.EVALUATE_REQUEST:
      return { ...state, loading: true, loadingProgress: 0 };
    case Types.EVALUATE_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null, canExitEvaluation: true };
    case Types.EVALUATE_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload };
    case Types.SET_DETAILED_EVALUATION:
      return { ...state, detailedEvaluation: { ...state.detailedEvaluation, ...action.payload } };
    case Types.SET_LOADING_PROGRESS:
      return { ...state, loadingProgress: action.payload };
    case Types.SET_RECORDING:
      return { ...state, recording: action.payload };
    case Types.SET_EXIT_EVALUATION:
      return { ...state, canExitEvaluation: action.payload };
    case Types.CLEAN_ERROR:
      return { ...state, error: null };
    default:
      return state;
  }
}
