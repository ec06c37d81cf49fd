export { Init } from './Init';
export { LoginScreen } from './Login';
export { ForgotPasswordScreen } from './ForgotPassword';
export { NotificationsScreen } from './Notifications';
export { NotificationDetailsScreen } from './NotificationDetails';
