// Pieces the screens before the app share: failure texts, the code field, the resend countdown,
// the busy guard and the small text links.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';
import { router } from 'expo-router';

import { ApiError, NetworkError, UnreadableReplyError } from '@/core/api';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Input, LEAST_HIT, Txt, a11yState, usePressGuard, useTheme, type InputProps, type PressResult } from '@/ui';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/**
 * A failure as the platform writes a thrown error: its kind and its message ("TypeError: …"). A
 * call that met no reply, or a reply the app cannot read, says so in the user's language, without
 * a kind in front.
 */
export function failureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof UnreadableReplyError) return error.message;
  return String(error);
}

/** The first message the reply gives for one of these fields, in this order. */
export function firstFieldMessage(error: ApiError, fields: readonly string[]): string | undefined {
  for (const name of fields) {
    const message = error.field(name);
    if (message) return message;
  }
  return undefined;
}

/** Whole seconds a refusal asks to wait before the next code, or 0 when it names none. */
export function retryAfter(error: unknown): number {
  if (!(error instanceof ApiError) || error.data === null || typeof error.data !== 'object') return 0;
  const raw = Number((error.data as { retry_after?: unknown }).retry_after);
  return Number.isFinite(raw) && raw > 0 ? Math.ceil(raw) : 0;
}

/** What the code fields keep of a typed text: its digits, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

/** Seconds left until a code may be asked for again; falls by one every second down to 0. */
export function useCountdown(initial: number): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(initial);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return [left, setLeft];
}

/** A busy flag for one action; a second press while it runs is ignored, even within one frame. */
export function useBusy(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** Back to where the user came from; straight to sign-in when the screen was opened by address. */
export function backOrLogin(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/** The e-mail address input of the screens before the app. */
export function EmailInput(props: Omit<InputProps, 'label'>) {
  const t = useT();
  return (
    <Input
      label={t('Email')}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

export function CodeField({ value, onChange, error }: { value: string; onChange: (code: string) => void; error?: string | null }) {
  const t = useT();
  return (
    <Input
      label={t('Verification code')}
      value={value}
      onChangeText={(typed) => onChange(codeDigits(typed))}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      // No length limit on the field itself: it would cut a pasted "123 456" or "Your code: 123456"
      // before its digits are picked out; `codeDigits` keeps the digits, then cuts to the length.
      error={error}
      style={{ fontSize: 24, letterSpacing: 8, textAlign: 'center' }}
    />
  );
}

/** A text link: accent by default, muted for the quiet ones ("Cancel", "Sign out"). */
export function TextLink({
  title,
  onPress,
  muted,
  strong,
  center,
  disabled,
  busy,
}: {
  title: string;
  /** A press that hands back its call's promise holds the link until the call ends. */
  onPress: () => PressResult;
  muted?: boolean;
  strong?: boolean;
  center?: boolean;
  disabled?: boolean;
  /** Its action is running: a spinner beside the text, and presses are ignored. */
  busy?: boolean;
}) {
  const { colors } = useTheme();
  const guard = usePressGuard(onPress);
  const working = !!busy || guard.held;
  const off = !!disabled || working;
  return (
    <Pressable
      onPress={off ? undefined : guard.press}
      disabled={off}
      accessibilityRole="link"
      {...a11yState({ disabled: off, busy: working })}
      hitSlop={8}
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 4, minWidth: LEAST_HIT },
        center ? { alignSelf: 'center' } : null,
      ]}
    >
      <Txt size="sm" weight={strong ? '600' : '500'} color={muted || disabled ? colors.textMuted : colors.accent} center={center}>
        {title}
      </Txt>
      {working ? <ActivityIndicator size="small" color={colors.textMuted} /> : null}
    </Pressable>
  );
}

/** "Sign out", busy until the sign-out has finished (it waits for the push removal). */
export function SignOutLink() {
  const t = useT();
  const { busy, run } = useBusy();
  return <TextLink title={t('Sign out')} muted center busy={busy} onPress={() => run(() => useSession.getState().logout())} />;
}

/** The small danger-coloured error text under a step, announced as an alert. */
export function ErrorText({ children }: { children?: string | null }) {
  const { colors } = useTheme();
  if (!children) return null;
  return (
    <Txt size="sm" color={colors.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {children}
    </Txt>
  );
}
