// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

/**
 * useT is a hook, so it is called inside the component on each render; the English text is what t
 * looks up.
 */
export function BlockedScreen() {
  const t = useT();
  return <Placeholder title={t('Blocked')} />;
}

export function LoginScreen() {
  const t = useT();
  return <Placeholder title={t('Sign in')} />;
}

export function RegisterScreen() {
  const t = useT();
  return <Placeholder title={t('Sign up')} />;
}

export function VerifyEmailScreen() {
  const t = useT();
  return <Placeholder title={t('Verify e-mail')} />;
}

export function ForgotPasswordScreen() {
  const t = useT();
  return <Placeholder title={t('Reset password')} />;
}

/**
 * Like the other screens here, it takes no props and keeps no state, so a route can render it as
 * it stands.
 */
export function OnboardingScreen() {
  const t = useT();
  return <Placeholder title={t('Create your company')} />;
}

export function MoreScreen() {
  const t = useT();
  return <Placeholder title={t('More')} />;
}
