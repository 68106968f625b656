/*
 * Shows the sign-up form, checks it locally and registers the account, then moves to e-mail
 * verification. All messages pass through one errors object, keyed by field plus "offer" and
 * "general", and each submit replaces it as a whole. Local checks must pass before the request
 * starts; a refusal is then sorted back onto the fields it names, or shown as the general message.
 * The request runs inside useBusy, whose busy flag drives the button's loading state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { ApiError, api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';
import { useI18n, useT } from '@/i18n';
import { Button, Input, Txt, a11yState, useTheme } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { AuthShell } from './AuthShell';
import { backOrLogin, EmailInput, ErrorText, failureText, TextLink, useBusy } from './shared';

/**
 * The request's field names that have an input to show an error under. The order has no effect,
 * but a name missing here, such as accept_offer, has its refusal shown as the general message.
 */
const SERVER_FIELDS = ['full_name', 'email', 'password', 'password_confirm'] as const;
type Field = (typeof SERVER_FIELDS)[number];
/**
 * "offer" holds the local complaint about the missing tick, and "general" whatever belongs to no
 * single input.
 */
type Errors = Partial<Record<Field | 'offer' | 'general', string>>;

/** The offer page in the language the app speaks at the moment of the press. */
export function offerUrl(): string {
  return `${getBaseUrl()}/legal/offer/?lang=${useI18n.getState().lang}`;
}

export function RegisterScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const router = useRouter();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const { busy, run } = useBusy();

  const submit = () => {
    // Collects every failed check before stopping, so the user sees all of them at once.
    const checks: Errors = {};
    if (!fullName.trim()) checks.full_name = t('Required');
    if (!email.trim()) checks.email = t('Required');
    // Counts the characters as typed, without trimming: seven fail, eight pass, and spaces count.
    if (password.length < 8) checks.password = t('At least 8 characters');
    if (password !== confirm) checks.password_confirm = t("Passwords don't match.");
    if (!accepted) checks.offer = t('Please accept the terms to continue.');
    // Also runs when nothing failed: the empty object clears the messages of the previous attempt
    // before the new request.
    setErrors(checks);
    if (Object.keys(checks).length > 0) return;

    void run(async () => {
      // Fixed once, so the address registered and the one handed to /verify are the same even if
      // the field is edited during the request.
      const address = email.trim();
      try {
        await api.public.post('/auth/register/', {
          full_name: fullName,
          email: address,
          password,
          password_confirm: confirm,
          accept_offer: true,
          offer_version: '',
          offer_language: useI18n.getState().lang,
        });
        // Replaces the route instead of pushing, so going back from verification does not return
        // to the submitted form.
        whileShown(() => router.replace({ pathname: '/verify', params: { email: address } }));
      } catch (failure) {
        if (failure instanceof ApiError) {
          const byField: Errors = {};
          // Picks out the messages for fields that have an input; names outside the list are
          // passed over.
          for (const name of SERVER_FIELDS) {
            const message = failure.field(name);
            if (message) byField[name] = message;
          }
          // The general message is used when no known field was named. If a reply refuses both
          // email and accept_offer, just the email message appears until the next attempt.
          setErrors(Object.keys(byField).length > 0 ? byField : { general: failure.message });
        } else {
          // Anything that is not an ApiError has no fields to sort, so it is turned into text for
          // the general line.
          setErrors({ general: failureText(failure) });
        }
      }
    });
  };

  return (
    <AuthShell
      title={t('Create account')}
      subtitle={t('Start your free trial — no card required')}
      footer={
        <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <Txt size="sm" muted>
            {t('Already have an account?')}
          </Txt>
          <TextLink title={t('Sign in')} strong onPress={backOrLogin} />
        </View>
      }
    >
      <Input label={t('Full name')} value={fullName} onChangeText={setFullName} autoComplete="name" textContentType="name" error={errors.full_name} />
      <EmailInput value={email} onChangeText={setEmail} error={errors.email} />
      <Input
        label={t('Password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        error={errors.password}
      />
      <Input label={t('Confirm password')} value={confirm} onChangeText={setConfirm} secureTextEntry error={errors.password_confirm} />

      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 }}>
        <Pressable
          onPress={() => setAccepted((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityLabel={`${t('I accept the')} ${t('public offer')}`}
          {...a11yState({ checked: accepted })}
          hitSlop={6}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
        >
          <Ionicons name={accepted ? 'checkbox' : 'square-outline'} size={22} color={accepted ? colors.accent : colors.textMuted} />
          <Txt size="sm">{t('I accept the')}</Txt>
        </Pressable>
        <TextLink title={t('public offer')} onPress={() => void openBrowser(offerUrl())} />
      </View>
      {errors.offer ? (
        <Txt size="xs" color={colors.danger}>
          {errors.offer}
        </Txt>
      ) : null}
      <ErrorText>{errors.general}</ErrorText>
      <Button title={t('Create account')} loading={busy} onPress={submit} />
    </AuthShell>
  );
}
