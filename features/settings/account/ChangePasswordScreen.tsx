import { Stack, router } from 'expo-router';
import { useRef, useState } from 'react';

import { ApiError, api } from '@/core/api';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Input, Screen, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

const FIELDS = ['old_password', 'new_password', 'confirm_password'] as const;
type Field = (typeof FIELDS)[number];
type Texts = Record<Field, string>;

const EMPTY: Texts = { old_password: '', new_password: '', confirm_password: '' };

/**
 * The messages a refused change gives each field, and whether a toast says the error too: when
 * neither the current nor the new password has one. A fault of the confirmation alone is shown
 * under it and in the toast; a refused current or new password only under its field.
 */
export function passwordFailure(error: unknown): { messages: Texts; toast: boolean } {
  const messages = { ...EMPTY };
  if (error instanceof ApiError) for (const f of FIELDS) messages[f] = error.field(f) ?? '';
  return { messages, toast: !messages.old_password && !messages.new_password };
}

/** "/change-password": the current and the new password, checked by the server alone. */
export function ChangePasswordScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [messages, setMessages] = useState<Texts>(EMPTY);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setMessages(EMPTY);
    setSaving(true);
    try {
      // A page or nothing in place of the server's answer does not show the password changed.
      writeRecord(await api.post<unknown>('/auth/change-password/', texts));
      toast.success(t('Password changed successfully.'));
      whileShown(() => {
        if (router.canGoBack()) router.back();
        else router.replace('/profile');
      });
    } catch (error) {
      const failure = passwordFailure(error);
      setMessages(failure.messages);
      // The confirmation's own message when it is the one faulted, else what the error says.
      if (failure.toast) toast.error(failure.messages.confirm_password ? new Error(failure.messages.confirm_password) : error);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const input = (field: Field, label: string) => (
    <Input
      label={label}
      value={texts[field]}
      onChangeText={(value) => setTexts((s) => ({ ...s, [field]: value }))}
      error={messages[field] || null}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={field === 'old_password' ? 'current-password' : 'new-password'}
    />
  );

  return (
    <Screen keyboard>
      <Stack.Screen options={{ title: t('Change password') }} />
      <Card style={{ gap: 12 }}>
        {input('old_password', t('Current password'))}
        {input('new_password', t('New password'))}
        {input('confirm_password', t('Confirm new password'))}
        <Button title={t('Save')} loading={saving} onPress={() => save()} />
      </Card>
    </Screen>
  );
}
