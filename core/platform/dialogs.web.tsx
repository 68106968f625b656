/**
 * Browser confirmations. react-native-web's Alert does nothing and window.confirm blocks the page,
 * so the questions wait in a small store and `DialogHost` (mounted once by the root layout) draws
 * the first of them as a modal: role "dialog", title, message and two buttons. Escape and a tap on
 * the backdrop answer false, like the cancel button.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { translate } from '@/i18n';

import { CARRY_OVER_MS, type ConfirmOptions, type DialogHostProps, type DialogPalette } from './dialogShared';

export type { ConfirmOptions, DialogHostProps, DialogPalette } from './dialogShared';

type Pending = { id: number; options: ConfirmOptions; resolve: (value: boolean) => void };

const useDialogs = create<{ queue: Pending[] }>(() => ({ queue: [] }));
let nextId = 1;

export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const entry: Pending = { id: nextId++, options, resolve };
    useDialogs.setState((s) => ({ queue: [...s.queue, entry] }));
  });
}

// The next question appears where the last one was answered, so the second tap of a double tap
// would answer it unseen: button presses within CARRY_OVER_MS of an answer are ignored. A tap on
// the backdrop within CARRY_OVER_MS of a question appearing is ignored too: it is the second tap
// of the double tap that asked it, which would dismiss the question before it was read.
let lastAnswerAt = Number.NEGATIVE_INFINITY;
let shownAt = Number.NEGATIVE_INFINITY;

function answer(id: number, value: boolean): void {
  const entry = useDialogs.getState().queue.find((p) => p.id === id);
  if (!entry) return; // already answered (a double tap, Escape after a click)
  lastAnswerAt = Date.now();
  useDialogs.setState((s) => ({ queue: s.queue.filter((p) => p.id !== id) }));
  entry.resolve(value);
}

function press(id: number, value: boolean): void {
  if (Date.now() - lastAnswerAt < CARRY_OVER_MS) return;
  answer(id, value);
}

function dismiss(id: number): void {
  const now = Date.now();
  if (now - lastAnswerAt < CARRY_OVER_MS || now - shownAt < CARRY_OVER_MS) return;
  answer(id, false);
}

const DEFAULT_PALETTE: DialogPalette = {
  backdrop: 'rgba(0,0,0,0.45)',
  surface: '#ffffff',
  text: '#111827',
  muted: '#4b5563',
  accent: '#6d28d9',
  danger: '#dc2626',
  onAccent: '#ffffff',
};

export function DialogHost({ palette }: DialogHostProps): ReactElement | null {
  const current = useDialogs((s) => s.queue[0]);
  const cancelRef = useRef<View>(null);
  const colors = { ...DEFAULT_PALETTE, ...palette };

  const shownId = current?.id;
  useEffect(() => {
    if (shownId !== undefined) shownAt = Date.now();
    // Start on the harmless answer so that Enter or Space never confirms by accident.
    const node = cancelRef.current as unknown as { focus?: () => void } | null;
    node?.focus?.();
  }, [shownId]);

  if (!current) return null;
  const { id, options } = current;
  const titleId = `dialog-title-${id}`;
  const messageId = `dialog-message-${id}`;
  const confirmColor = options.destructive ? colors.danger : colors.accent;

  return (
    <Modal
      key={id}
      transparent
      visible
      animationType="none"
      onRequestClose={() => answer(id, false)}
      aria-labelledby={titleId}
      aria-describedby={options.message ? messageId : undefined}
    >
      <View style={styles.fill}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          focusable={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
          onPress={() => dismiss(id)}
        />
        <View style={[styles.card, { backgroundColor: colors.surface }]} testID="dialog-card">
          <Text nativeID={titleId} role="heading" style={[styles.title, { color: colors.text }]}>
            {options.title}
          </Text>
          {options.message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.muted }]}>
              {options.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              ref={cancelRef}
              role="button"
              testID="dialog-cancel"
              onPress={() => press(id, false)}
              style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>
                {options.cancelText || translate('Cancel')}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              testID="dialog-confirm"
              onPress={() => press(id, true)}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: confirmColor, opacity: pressed ? 0.75 : 1 },
              ]}
            >
              <Text style={[styles.buttonText, { color: colors.onAccent }]}>
                {options.confirmText || translate('Confirm')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 14,
    padding: 20,
    gap: 12,
    boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, minWidth: 88, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
