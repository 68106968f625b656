import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, View, type ViewStyle } from 'react-native';
import { create } from 'zustand';

import { isSessionChanged } from '@/core/api';
import { confirmDialog, DialogHost } from '@/core/platform/dialogs';
import { translate } from '@/i18n';

import { useInsets } from './kit/internal';
import { motionReduced } from './motion';
import { Txt } from './kit/Txt';
import { elevation, layers, radius, spacing, useTheme } from './theme';

export type ToastKind = 'info' | 'success' | 'error';

type ToastState = {
  msg: string | null;
  kind: ToastKind;
  id: number;
  show: (msg: string, kind?: ToastKind) => void;
};

export const TOAST_MS = 2500;
export const ERROR_TOAST_MS = 4000;

let expiry: ReturnType<typeof setTimeout> | null = null;

/**
 * One toast at a time, no queue. The expiry lives here rather than in a host so that a sheet's
 * own host (drawn above the sheet) and the root host never run two clocks for one toast.
 */
const toastStore = create<ToastState>((set, get) => ({
  msg: null,
  kind: 'info',
  id: 0,
  show: (msg, kind = 'info') => {
    if (expiry) clearTimeout(expiry);
    expiry = null;
    const id = get().id + 1;
    set({ msg, kind, id });
    if (!msg) return;
    expiry = setTimeout(
      () => {
        expiry = null;
        if (toastStore.getState().id === id) set({ msg: null });
      },
      kind === 'error' ? ERROR_TOAST_MS : TOAST_MS,
    );
  },
}));

/** No toast on show and none due, as at a fresh start of the app (tests). */
export function resetToastForTests(): void {
  if (expiry) clearTimeout(expiry);
  expiry = null;
  toastStore.setState({ msg: null, kind: 'info' });
}

/** Read-only view of the toast on show, for hosts and tests. */
export function useToast<T>(pick: (s: { msg: string | null; kind: ToastKind; id: number }) => T): T {
  return toastStore(pick);
}
useToast.getState = () => {
  const { msg, kind, id } = toastStore.getState();
  return { msg, kind, id };
};

function errorText(value: unknown): string {
  const fallback = translate('Something went wrong');
  if (value !== null && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
    const message = (value as { message: string }).message;
    // An error without words would otherwise fail silently.
    return message.trim() ? message : fallback;
  }
  if (!value) return fallback;
  return String(value);
}

export const toast = {
  success(text: string): void {
    toastStore.getState().show(text, 'success');
  },
  info(text: string): void {
    toastStore.getState().show(text, 'info');
  },
  error(value: unknown): void {
    // A call of a session that has ended: its user is gone, and the next one was never asked.
    if (isSessionChanged(value)) return;
    toastStore.getState().show(errorText(value), 'error');
  },
};

export type ConfirmOptions = { confirmText?: string; destructive?: boolean };

/** A two-button question; resolves true only for the confirming button. */
export function confirm(title: string, message?: string, options?: ConfirmOptions): Promise<boolean> {
  return confirmDialog({
    title,
    message: message || undefined,
    cancelText: translate('Cancel'),
    confirmText: options?.confirmText || translate('Confirm'),
    destructive: !!options?.destructive,
  });
}

/**
 * Runs a user's action and reports its outcome as a toast. Never throws: a failure resolves with
 * undefined, so callers that need the result test it.
 */
export async function attempt<T>(action: () => T | Promise<T>, successText?: string): Promise<T | undefined> {
  try {
    const result = await action();
    if (successText) toast.success(successText);
    return result;
  } catch (error) {
    toast.error(error);
    return undefined;
  }
}

/**
 * `attempt` for callers that branch on the outcome: an action that succeeds with nothing (a 204
 * deletion) is still a success here, unlike `attempt`'s undefined.
 */
export async function attemptOk(action: () => unknown, successText?: string): Promise<boolean> {
  try {
    await action();
    if (successText) toast.success(successText);
    return true;
  } catch (error) {
    toast.error(error);
    return false;
  }
}

const KIND_LOOK = {
  success: { icon: 'checkmark-circle', tone: 'success' },
  error: { icon: 'alert-circle', tone: 'danger' },
  info: { icon: 'information-circle', tone: 'accent' },
} as const;

// Sheets are modal windows drawn above the root host; while one is open its own host shows toasts.
const useToastLayers = create<{ nested: number }>(() => ({ nested: 0 }));

function ToastView() {
  const { colors, isDark } = useTheme();
  const insets = useInsets();
  const msg = toastStore((s) => s.msg);
  const kind = toastStore((s) => s.kind);
  const id = toastStore((s) => s.id);
  if (!msg) return null;
  const look = KIND_LOOK[kind] ?? KIND_LOOK.info;
  const tone = colors[look.tone];
  return (
    <View
      style={{
        position: 'absolute',
        left: spacing.lg,
        right: spacing.lg,
        bottom: insets.bottom + 70,
        alignItems: 'center',
        pointerEvents: 'none',
        // Above the start-up intro too: a failure while it is on screen must be seen.
        zIndex: layers.toast,
        elevation: layers.toast,
      }}
    >
      <RisingCard
        key={id}
        toastId={id}
        accessibilityLiveRegion="polite"
        accessibilityRole={kind === 'error' ? 'alert' : 'text'}
        testID="toast"
        style={{
          maxWidth: 520,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 14,
          paddingVertical: 12,
          borderRadius: radius.md,
          borderWidth: 1,
          borderColor: tone,
          backgroundColor: colors.elevated,
          ...elevation(colors, isDark, 3),
          ...(isDark ? { boxShadow: '0 8px 24px rgba(0,0,0,0.45)' } : null),
        }}
      >
        <Ionicons name={look.icon} size={20} color={tone} />
        <Txt style={{ flexShrink: 1 }}>{msg}</Txt>
      </RisingCard>
    </View>
  );
}

const RISE_MS = 180;
const RISE_FROM = 25;

// The last toast that rose. A toast moves from a sheet's host to the root's when the sheet closes:
// it is drawn anew there, and must not rise a second time.
let risen = 0;

/** A toast's card: it fades in while rising into place, once per toast (not with reduced motion). */
function RisingCard({ toastId, style, children, ...rest }: { toastId: number; style: ViewStyle; children: ReactNode } & Pick<ComponentProps<typeof View>, 'accessibilityLiveRegion' | 'accessibilityRole' | 'testID'>) {
  const [still] = useState(() => motionReduced() || risen === toastId);
  const [shown] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) return;
    risen = toastId;
    const rise = Animated.timing(shown, { toValue: 1, duration: RISE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web', isInteraction: false });
    rise.start();
    return () => rise.stop();
  }, [shown, still, toastId]);
  const motion = { opacity: shown, transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] }) }] };
  return (
    <Animated.View {...rest} style={[style, motion]}>
      {children}
    </Animated.View>
  );
}

/** Mounted once by the root layout, above the screens, so a toast shows over everything. */
export function ToastHost() {
  const covered = useToastLayers((s) => s.nested > 0);
  return covered ? null : <ToastView />;
}

/** A sheet's own host, so that a failure inside an open sheet is not hidden behind it. */
export function NestedToastHost() {
  useEffect(() => {
    useToastLayers.setState((s) => ({ nested: s.nested + 1 }));
    return () => useToastLayers.setState((s) => ({ nested: s.nested - 1 }));
  }, []);
  return <ToastView />;
}

/** The platform's confirmation host dressed in the app's palette (only the web draws one). */
export function ThemedDialogHost() {
  const { colors } = useTheme();
  return (
    <DialogHost
      palette={{
        backdrop: colors.overlay,
        surface: colors.elevated,
        text: colors.text,
        muted: colors.textMuted,
        accent: colors.accent,
        danger: colors.danger,
        onAccent: colors.onAccent,
      }}
    />
  );
}
