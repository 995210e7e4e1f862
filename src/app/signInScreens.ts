/** The sign-in screens (with the phone mask), fetched together the first time one opens. */
export { LoginScreen } from '../account/LoginScreen';
export { VerifyScreen } from '../account/VerifyScreen';
export { PasswordLoginScreen } from '../account/PasswordLoginScreen';
export { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
