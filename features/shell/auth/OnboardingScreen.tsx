import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiError, api } from '@/core/api';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Input, toast } from '@/ui';

import { AuthShell } from './AuthShell';
import {
  CODE_LENGTH,
  CodeField,
  ErrorText,
  RESEND_SECONDS,
  SignOutLink,
  TextLink,
  failureText,
  firstFieldMessage,
  retryAfter,
  useBusy,
  useCountdown,
} from './shared';

type Step = 'phone' | 'code' | 'company';

/** How long after the session holds the new company the bot set-up opens. */
export const SETUP_AFTER_MS = 50;
const MIN_NUMBER_CHARS = 6;

/**
 * After the company exists: the user is reloaded (its organisation id lets the guards leave
 * onboarding, which may unmount the screen at once), the bot set-up opens 50 ms later, and the
 * organisation loads. None of it is tied to the screen, and a failed organisation load stops
 * neither the set-up nor the sign-in into the company (the organisation then stays unloaded, as
 * at a start-up whose organisation read fails).
 */
async function enterNewCompany(): Promise<void> {
  const session = useSession.getState();
  await session.loadMe();
  setTimeout(() => router.replace('/setup'), SETUP_AFTER_MS);
  await session.loadOrg().catch(() => undefined);
}

/** The number sent: the prefix exactly as typed, then only the digits of the local number. */
export function composePhone(prefix: string, number: string): string {
  return prefix + number.replace(/\D+/g, '');
}

export function OnboardingScreen() {
  const t = useT();
  const [step, setStep] = useState<Step>(() => (useSession.getState().user?.whatsapp_verified === true ? 'company' : 'phone'));
  const [prefix, setPrefix] = useState('+994');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [company, setCompany] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [left, setLeft] = useCountdown(0);
  const { busy, run } = useBusy();
  // What the server already accepted. A retry after a later step failed repeats only the reloads:
  // a second POST would spend a used code, or create a second company.
  const codeAccepted = useRef(false);
  const createdOrgId = useRef<number | null>(null);

  const phone = composePhone(prefix, number);

  const call = (work: () => Promise<void>) =>
    run(async () => {
      setError(null);
      try {
        await work();
      } catch (failure) {
        const wait = retryAfter(failure);
        if (wait > 0) setLeft(wait);
        setError(
          failure instanceof ApiError
            ? (firstFieldMessage(failure, ['phone', 'otp_code', 'name']) ?? failure.message)
            : failureText(failure),
        );
      }
    });

  const sendCode = () =>
    call(async () => {
      await api.post('/auth/whatsapp/send-otp/', { phone });
      setStep('code');
      setLeft(RESEND_SECONDS);
      toast.success(t('Code sent to WhatsApp'));
    });

  const verify = () =>
    call(async () => {
      if (!codeAccepted.current) {
        await api.post('/auth/whatsapp/verify-otp/', { otp_code: code });
        codeAccepted.current = true;
      }
      await useSession.getState().loadMe();
      setStep('company');
    });

  const createCompany = () =>
    call(async () => {
      if (createdOrgId.current === null) {
        const org = await api.post<{ id: number }>('/organizations/', { name: company.trim() });
        createdOrgId.current = org?.id ?? -1;
      }
      await enterNewCompany();
    });

  const subtitle =
    step === 'phone'
      ? t('We will send a 6-digit code to your WhatsApp to protect against fake sign-ups.')
      : step === 'code'
        ? t('Enter the code we sent to {phone}', { phone })
        : t('This name is shown to your team. You can change it later.');

  return (
    <AuthShell
      title={step === 'company' ? t('Create your company') : t('Confirm your WhatsApp')}
      subtitle={subtitle}
      footer={<SignOutLink />}
    >
      {step === 'phone' ? (
        <>
          <View style={{ flexDirection: 'row', gap: 8, alignItems: 'flex-start' }}>
            <Input label={t('Code')} value={prefix} onChangeText={setPrefix} keyboardType="phone-pad" containerStyle={{ width: 80 }} />
            <Input
              label={t('Phone number')}
              value={number}
              onChangeText={setNumber}
              keyboardType="phone-pad"
              autoComplete="tel"
              placeholder="50 123 45 67"
              containerStyle={{ flex: 1 }}
            />
          </View>
          <Button
            title={t('Send code via WhatsApp')}
            icon="logo-whatsapp"
            loading={busy}
            disabled={number.length < MIN_NUMBER_CHARS}
            onPress={() => sendCode()}
          />
        </>
      ) : step === 'code' ? (
        <>
          <CodeField value={code} onChange={setCode} />
          <Button title={t('Verify')} loading={busy} disabled={code.length !== CODE_LENGTH} onPress={() => verify()} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
            {left > 0 ? (
              <TextLink title={t('Resend code in {s}s', { s: left })} disabled onPress={() => undefined} />
            ) : (
              <TextLink title={t('Resend code')} disabled={busy} onPress={sendCode} />
            )}
            <TextLink
              title={t('Use a different number')}
              onPress={() => {
                // A new number needs its own code: the one accepted was for the old number.
                codeAccepted.current = false;
                setCode('');
                setError(null);
                setStep('phone');
              }}
            />
          </View>
        </>
      ) : (
        <>
          <Input label={t('Company name')} value={company} onChangeText={setCompany} placeholder={t('My Shop')} />
          <Button title={t('Create company')} loading={busy} disabled={company.trim() === ''} onPress={() => createCompany()} />
        </>
      )}
      <ErrorText>{error}</ErrorText>
    </AuthShell>
  );
}
