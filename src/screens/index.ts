export { Init } from './Init';
export { LoginScreen } from './Login';
export { ForgotPasswordScreen } from './ForgotPassword';
