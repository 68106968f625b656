/*
 * Resets a forgotten password in three steps: ask for a code, confirm it, choose a new password.
 * One component holds the fields of all the steps, so the address and code typed earlier are still
 * there for the last call. Each request goes through one wrapper that clears the old error and
 * shows a new one, and a step advances only after its request succeeds.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ApiError, api } from '@/core/api';
import { useT } from '@/i18n';
import { Button, Input, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { AuthShell } from './AuthShell';
import { backOrLogin, CODE_LENGTH, CodeField, EmailInput, ErrorText, failureText, firstFieldMessage, TextLink, useBusy } from './shared';

/**
 * Moves forward only, from email to code to password; no handler sets an earlier step.
 */
type Step = 'email' | 'code' | 'password';

export function ForgotPasswordScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const router = useRouter();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  // The server alone judges the address and the new password; its words are shown as they come.
  const call = (work: () => Promise<void>) =>
    void run(async () => {
      setError(null);
      try {
        await work();
      } catch (failure) {
        // The order of the names is the priority: a reply with both password "Too weak." and
        // otp_code "Code expired." shows "Code expired." With neither field the reply's general
        // message is used, and failures that are not an ApiError get their own text.
        setError(
          failure instanceof ApiError
            ? (firstFieldMessage(failure, ['otp_code', 'password']) ?? failure.message)
            : failureText(failure),
        );
      }
    });

  // Every request uses this trimmed form, while the field and the subtitle keep what was typed.
  const address = email.trim();
  const sendCode = () =>
    call(async () => {
      await api.public.post('/auth/reset-password/', { email: address });
      setStep('code');
    });
  const checkCode = () =>
    call(async () => {
      await api.public.post('/auth/verify-reset-password/', { email: address, otp_code: code });
      setStep('password');
    });
  const savePassword = () =>
    call(async () => {
      // The code is sent again with the password, so it must stay in state after the step that
      // checked it.
      await api.public.post('/auth/set-new-password/', { email: address, otp_code: code, password, password_confirm: confirm });
      toast.success(t('Password has been reset. Sign in with the new password.'));
      // Replacing instead of pushing keeps the finished reset from lying underneath the sign-in
      // screen.
      whileShown(() => router.replace('/login'));
    });

  const subtitle =
    step === 'email'
      ? t("Enter your email and we'll send you a code.")
      : step === 'code'
        ? t('We sent a 6-digit code to {email}', { email })
        : t('Choose a new password');

  return (
    <AuthShell title={t('Reset password')} subtitle={subtitle}>
      {step === 'email' ? (
        <>
          <EmailInput value={email} onChangeText={setEmail} />
          <Button title={t('Send code')} loading={busy} onPress={sendCode} />
        </>
      ) : step === 'code' ? (
        <>
          <CodeField value={code} onChange={setCode} />
          <Button title={t('Continue')} loading={busy} disabled={code.length !== CODE_LENGTH} onPress={checkCode} />
        </>
      ) : (
        <>
          <Input label={t('New password')} value={password} onChangeText={setPassword} secureTextEntry autoComplete="new-password" />
          <Input label={t('Confirm password')} value={confirm} onChangeText={setConfirm} secureTextEntry />
          <Button title={t('Save password')} loading={busy} onPress={savePassword} />
        </>
      )}
      <ErrorText>{error}</ErrorText>
      <TextLink title={t('Back to sign in')} muted center onPress={backOrLogin} />
    </AuthShell>
  );
}
