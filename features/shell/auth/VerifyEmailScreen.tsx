import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { ApiError, api } from '@/core/api';
import { useT } from '@/i18n';
import { Button, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { AuthShell } from './AuthShell';
import { CODE_LENGTH, CodeField, RESEND_SECONDS, TextLink, failureText, retryAfter, useBusy, useCountdown } from './shared';

export function VerifyEmailScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const email = (Array.isArray(params.email) ? params.email[0] : params.email) ?? '';
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [left, setLeft] = useCountdown(RESEND_SECONDS);
  const verifying = useBusy();
  const resending = useBusy();

  const verify = () =>
    verifying.run(async () => {
      setError(null);
      try {
        await api.public.post('/auth/verify-registration/', { email, otp_code: code });
        toast.success(t('Email verified. You can sign in now.'));
        whileShown(() => router.replace('/login'));
      } catch (failure) {
        setError(failure instanceof ApiError ? (failure.field('otp_code') ?? failure.message) : failureText(failure));
      }
    });

  const resend = () =>
    resending.run(async () => {
      try {
        await api.public.post('/auth/resend-otp/', { email });
        toast.success(t('A new code was sent.'));
        setLeft(RESEND_SECONDS);
      } catch (failure) {
        if (failure instanceof ApiError && failure.code === 'already_verified') {
          toast.info(failure.message);
          whileShown(() => router.replace('/login'));
          return;
        }
        const wait = retryAfter(failure);
        if (wait > 0) setLeft(wait);
        toast.error(failure);
      }
    });

  return (
    <AuthShell title={t('Verify your email')} subtitle={t('We sent a 6-digit code to {email}', { email })}>
      <CodeField value={code} onChange={setCode} error={error} />
      <Button title={t('Verify')} loading={verifying.busy} disabled={code.length !== CODE_LENGTH} onPress={() => verify()} />
      <Button
        variant="ghost"
        title={left > 0 ? t('Resend code in {s}s', { s: left }) : t('Resend code')}
        disabled={left > 0}
        loading={resending.busy}
        onPress={() => resend()}
      />
      <TextLink title={t('Cancel')} muted center onPress={() => router.replace('/login')} />
    </AuthShell>
  );
}
