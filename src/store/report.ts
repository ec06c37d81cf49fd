import type { Action, AppError } from './types';

export type ReportState = { loading: boolean; error: AppError | null; reportTypes: any[] };

export const Types = {
  REPORT_REQUEST: 'report/REPORT_REQUEST',
  GET_REPORT_TYPES_SUCCESS: 'report/GET_REPORT_TYPES_SUCCESS',
  REPORT_REQUEST_SUCCESS: 'report/REPORT_REQUEST_SUCCESS',
  REPORT_REQUEST_FAILURE: 'report/REPORT_REQUEST_FAILURE',
} as const;

export const initialState: ReportState = { loading: false, error: null, reportTypes: [] };

export default function reducer(state: ReportState = initialState, action: Action): ReportState {
  switch (action.type) {
    case Types.REPORT_REQUEST:
      return { ...state, loading: true };
    case Types.GET_REPORT_TYPES_SUCCESS:
      return { ...state, loading: false, error: null, reportTypes: action.payload };
    case Types.REPORT_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null };
    case Types.REPORT_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload };
    default:
      return state;
  }
}
