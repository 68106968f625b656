// The screens before the signed-in app, and the frame they are drawn in.
export { AuthFrame, AuthShell, SERVER_SHEET_HOLD_MS, type AuthShellProps } from './AuthShell';
export { Logo, LOGO_ASPECT } from './Logo';
export { ServerSheet, applyServerAddress, SERVER_URL_PREF } from './ServerSheet';
export { parseServerAddress, isPrivateHost, type ServerAddress } from './serverAddress';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen, offerUrl } from './RegisterScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { OnboardingScreen, composePhone } from './OnboardingScreen';
export { BlockedScreen, supportMailUrl, supportWhatsappUrl } from './BlockedScreen';
