/*
 * Holds the report types offered by the server and the state of the latest report request. Both
 * thunks follow one path: mark loading, call the API, check the exact status, then dispatch
 * success or failure. They catch what the API throws and resolve either way, so callers learn the
 * outcome from the state. Loading and error are shared between the two, so an error may come from
 * fetching types or from sending a report.
 */
import { createError } from '../api/errors';
import { ReportApi, type Report, type ReportType } from '../api/ReportApi';
import type { Action, AppError } from './types';

export type ReportState = { loading: boolean; error: AppError | null; reportTypes: ReportType[] };

type Dispatch = (action: Action) => unknown;

export const Types = {
  REPORT_REQUEST: 'report/REPORT_REQUEST',
  GET_REPORT_TYPES_SUCCESS: 'report/GET_REPORT_TYPES_SUCCESS',
  REPORT_REQUEST_SUCCESS: 'report/REPORT_REQUEST_SUCCESS',
  REPORT_REQUEST_FAILURE: 'report/REPORT_REQUEST_FAILURE',
} as const;

export const initialState: ReportState = { loading: false, error: null, reportTypes: [] };

/** The kinds of report the server offers, in its order. */
export function getReportTypes() {
  return async (dispatch: Dispatch): Promise<void> => {
    try {
      // Dispatched before the call, so loading is true by the time the thunk returns its promise.
      dispatch({ type: Types.REPORT_REQUEST });
      const response = await ReportApi.getReportTypes();
      // The screen lists the types, so an answer that is not a list counts as a wrong answer.
      if (response.status === 200 && Array.isArray(response.data)) {
        dispatch({ type: Types.GET_REPORT_TYPES_SUCCESS, payload: response.data });
      } else {
        // A wrong answer doesn't throw, so the failure is dispatched here; without this branch
        // loading would stay true.
        dispatch({
          type: Types.REPORT_REQUEST_FAILURE,
          payload: createError(null, 'Erro ao buscar tipos de sugestões'),
        });
      }
    } catch (error) {
      dispatch({ type: Types.REPORT_REQUEST_FAILURE, payload: error });
    }
  };
}

/** Sends a report of a place marked on the map. */
export function createReport(report: Report) {
  return async (dispatch: Dispatch): Promise<void> => {
    try {
      dispatch({ type: Types.REPORT_REQUEST });
      const response = await ReportApi.createReport(report);
      // Exactly 201 counts: a 200 goes to the failure branch although the request itself went
      // through.
      if (response.status === 201) {
        dispatch({ type: Types.REPORT_REQUEST_SUCCESS });
      } else {
        dispatch({
          type: Types.REPORT_REQUEST_FAILURE,
          payload: createError(null, 'Erro ao enviar sugestão.'),
        });
      }
    } catch (error) {
      // The caught value is stored as it is, so its message is what readers of the state get.
      dispatch({ type: Types.REPORT_REQUEST_FAILURE, payload: error });
    }
  };
}

export default function reducer(state: ReportState = initialState, action: Action): ReportState {
  switch (action.type) {
    case Types.REPORT_REQUEST:
      // The earlier error stays until the answer, so it doesn't vanish and come back when a retry
      // fails too.
      return { ...state, loading: true };
    case Types.GET_REPORT_TYPES_SUCCESS:
      return { ...state, loading: false, error: null, reportTypes: action.payload };
    case Types.REPORT_REQUEST_SUCCESS:
      // Nothing from the sent report is kept; the types stay loaded for the next one.
      return { ...state, loading: false, error: null };
    case Types.REPORT_REQUEST_FAILURE:
      // Keeps the types already loaded, so a failed refresh doesn't empty the list.
      return { ...state, loading: false, error: action.payload };
    default:
      return state;
  }
}
