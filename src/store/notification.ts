import type { Action, AppError } from './types';

export type NotificationState = {
  refreshList: boolean;
  loading: boolean;
  error: AppError | null;
  notifications: any[];
};

export const Types = {
  NOTIFICATION_REQUEST: 'notification/NOTIFICATION_REQUEST',
  NOTIFICATION_REQUEST_SUCCESS: 'notification/NOTIFICATION_REQUEST_SUCCESS',
  NOTIFICATION_REQUEST_FAILURE: 'notification/NOTIFICATION_REQUEST_FAILURE',
  GET_NOTIFICATIONS_SUCCESS: 'notification/GET_NOTIFICATIONS_SUCCESS',
} as const;

export const initialState: NotificationState = {
  refreshList: false,
  loading: false,
  error: null,
  notifications: [],
};

export default function reducer(
  state: NotificationState = initialState,
  action: Action,
): NotificationState {
  switch (action.type) {
    case Types.NOTIFICATION_REQUEST:
      return { ...state, loading: true };
    case Types.NOTIFICATION_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null };
    case Types.NOTIFICATION_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload };
    case Types.GET_NOTIFICATIONS_SUCCESS:
      return {
        ...state,
        loading: false,
        refreshList: !state.refreshList,
        error: null,
        notifications: action.payload,
      };
    default:
      return state;
  }
}
