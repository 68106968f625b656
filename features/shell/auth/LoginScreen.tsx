import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiError, api } from '@/core/api';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Input, Txt, errorMessage, prefetchSignedIn, preloadEarly, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { AuthShell } from './AuthShell';
import { EmailInput, ErrorText, TextLink, useBusy } from './shared';

const needsVerification = (error: unknown) =>
  error instanceof ApiError && typeof error.data === 'object' && error.data !== null && !!(error.data as { requires_otp?: unknown }).requires_otp;

export function LoginScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();
  // Filling the form in is the time to fetch what the screens behind sign-in share: asked once,
  // at the first change (the start-up asks for it too, when its intro has gone).
  const prefetched = useRef(false);
  const typed = (set: (value: string) => void) => (value: string) => {
    if (!prefetched.current) {
      prefetched.current = true;
      prefetchSignedIn();
    }
    set(value);
  };

  const submit = () => {
    const address = email.trim();
    if (!address || !password) {
      setError(t('Enter your email and password.'));
      return;
    }
    void run(async () => {
      setError(null);
      // The first screens after sign-in (and what they share) are fetched beside the sign-in call,
      // not after it: a form filled in quickly may be sent before the start-up has fetched them.
      preloadEarly();
      try {
        // On success the route guards take the user on from here.
        await useSession.getState().login(address, password);
      } catch (failure) {
        if (needsVerification(failure)) {
          // A fresh code for the verify screen; if it cannot be sent, the user can ask again there.
          await api.public.post('/auth/resend-otp/', { email: address }).catch(() => undefined);
          toast.info(t('Please verify your email first. We sent you a code.'));
          whileShown(() => router.push({ pathname: '/verify', params: { email: address } }));
          return;
        }
        setError(errorMessage(failure));
      }
    });
  };

  return (
    <AuthShell
      title={t('Welcome back')}
      subtitle={t('Sign in to your VELMORA account')}
      footer={
        <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <Txt size="sm" muted>
            {t("Don't have an account?")}
          </Txt>
          <TextLink title={t('Create account')} strong onPress={() => router.push('/register')} />
        </View>
      }
    >
      <EmailInput value={email} onChangeText={typed(setEmail)} placeholder="name@company.az" />
      <Input
        label={t('Password')}
        value={password}
        onChangeText={typed(setPassword)}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ErrorText>{error}</ErrorText>
      <Button title={t('Sign in')} loading={busy} onPress={submit} />
      <TextLink title={t('Forgot password?')} center onPress={() => router.push('/forgot')} />
    </AuthShell>
  );
}
