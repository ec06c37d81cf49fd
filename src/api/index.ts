export { ClientPlaces } from './ClientPlaces';
export { EvaluateApi } from './EvaluateApi';
export { UserApi } from './UserApi';
export { ReportApi } from './ReportApi';
export { NotificationApi } from './NotificationApi';

export type { AddressResult } from './ClientPlaces';
export type { Media, MediaFile, PublicAgent } from './EvaluateApi';
export type { SignInAnswer, SignUpBody, User, UserUpdate } from './UserApi';
export type { Report, ReportType } from './ReportApi';
export type { Notice } from './NotificationApi';
export type { ApiError } from './errors';
export type { PageResult, Poi } from '../helpers/poiObject';
