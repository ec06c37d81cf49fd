/*
 * Reads the signed-in user's notices and changes their viewed flag, both through the client that
 * carries the session.
 */
import type { AxiosResponse } from 'axios';

import { Api } from './Api';

export type Notice = {
  id: string | number;
  title: string;
  message: string;
  viewed: boolean;
  createdAt: string;
};

/** The notices addressed to the signed-in user. */
export class NotificationApi extends Api {
  static getUserNotifications(): Promise<AxiosResponse<Notice[]>> {
    return Api.api.get('/notifications/self');
  }

  static setViewed(id: Notice['id'], viewed: boolean): Promise<AxiosResponse> {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    return Api.api.patch(`/notifications/self/${encodeURIComponent(String(id))}`, { viewed });
  }
}

export default NotificationApi;
