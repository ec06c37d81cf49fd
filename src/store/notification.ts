/*
 * Holds the user's notices with their loading and error state, and offers two thunks that talk to
 * NotificationApi. Loading sorts the answer and stores it whole; marking a notice waits for the
 * server, then stores a changed copy of the current list. Both end in the same list action, and
 * both catch their errors and put them in the state, so callers get a promise that resolves either
 * way.
 */
import { createError } from '../api/errors';
import { NotificationApi, type Notice } from '../api/NotificationApi';
import type { Action, AppError } from './types';

export type NotificationState = {
  /**
   * Flips each time a list is stored, even an identical one. Watch it for change; true or false
   * alone says nothing.
   */
  refreshList: boolean;
  loading: boolean;
  error: AppError | null;
  notifications: Notice[];
};

type Dispatch = (action: Action) => unknown;
type GetState = () => { notification: NotificationState };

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

// Newest first; notices whose date cannot be read go last, in the server's order.
function newestFirst(notices: Notice[]): Notice[] {
  // An entry that is null, or has no date, gives NaN here and sorts with the unreadable ones
  // instead of throwing.
  const time = (notice: Notice) => Date.parse(notice?.createdAt);
  // sort works in place, so the copy keeps the response's own array as it came.
  return [...notices].sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    if (Number.isNaN(ta) || Number.isNaN(tb)) {
      // With only a unreadable this is 1 - 0 = 1, placing a after b; with only b unreadable it is
      // -1. Two unreadable dates give 0, and the stable sort keeps their order.
      return Number(Number.isNaN(ta)) - Number(Number.isNaN(tb));
    }
    return tb - ta;
  });
}

/** The signed-in user's notices, newest first. */
export function getUserNotifications() {
  return async (dispatch: Dispatch): Promise<void> => {
    try {
      dispatch({ type: Types.NOTIFICATION_REQUEST });
      const response = await NotificationApi.getUserNotifications();
      // Only a list can be sorted and shown; anything else is a wrong answer.
      if (response.status === 200 && Array.isArray(response.data)) {
        dispatch({ type: Types.GET_NOTIFICATIONS_SUCCESS, payload: newestFirst(response.data) });
      } else {
        dispatch({
          type: Types.NOTIFICATION_REQUEST_FAILURE,
          payload: createError(null, 'Erro ao recuperar notificações'),
        });
      }
    } catch (error) {
      dispatch({ type: Types.NOTIFICATION_REQUEST_FAILURE, payload: error });
    }
  };
}

/** Marks one notice on the server; the list stays on screen while it is sent. */
export function setNotificationViewed(id: Notice['id'], viewed: boolean) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    try {
      const notice = getState().notification.notifications.find((item) => item.id === id);
      // An unknown id or a notice already in the wanted state ends here, with no request and no
      // dispatch.
      if (!notice || notice.viewed === viewed) {
        return;
      }
      const response = await NotificationApi.setViewed(id, viewed);
      // Any other success status leaves both list and error as they were.
      if (response.status !== 200) {
        return;
      }
      // The list may have been fetched again meanwhile: mark the one on screen now.
      const notifications = getState().notification.notifications.map((item) =>
        item.id === id ? { ...item, viewed } : item,
      );
      dispatch({ type: Types.GET_NOTIFICATIONS_SUCCESS, payload: notifications });
      dispatch({ type: Types.NOTIFICATION_REQUEST_SUCCESS });
    } catch (error) {
      dispatch({ type: Types.NOTIFICATION_REQUEST_FAILURE, payload: error });
    }
  };
}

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
      // The notices survive a failure, so the list can show the error beside what it already had.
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
