import { useState } from 'react';
import { View } from 'react-native';

import { getBaseUrl, getDefaultBaseUrl, setBaseUrl } from '@/core/baseUrl';
import { prefs } from '@/core/prefs';
import { useT } from '@/i18n';
import { Button, Input, Sheet, toast } from '@/ui';

import { parseServerAddress, type ServerAddress } from './serverAddress';

export const SERVER_URL_PREF = 'server-url';

/**
 * Puts an address in force and remembers it (null for the default). The empty text and the
 * build's own address mean the default; anything else must be a usable origin, and only that
 * origin is kept. Gives the address now in force, or why the text was refused.
 */
export async function applyServerAddress(typed: string, beforeChange?: () => Promise<void>): Promise<ServerAddress> {
  const fallback = getDefaultBaseUrl();
  const cleaned = typed.trim().replace(/\/+$/, '');
  const parsed: ServerAddress = cleaned === '' || cleaned === fallback ? { ok: true, origin: fallback } : parseServerAddress(cleaned);
  if (!parsed.ok) return parsed;
  if (beforeChange && parsed.origin !== getBaseUrl()) await beforeChange();
  setBaseUrl(parsed.origin);
  await prefs.set(SERVER_URL_PREF, parsed.origin === fallback ? null : parsed.origin);
  return parsed;
}

/**
 * The hidden sheet that points the app at another server. Its owner keeps the typed text, so it
 * survives closing and opening the sheet while the screen stays. `beforeChange` runs before
 * another address comes into force (a held session is ended there: its tokens never follow a
 * typed address); `onSaved` after a save.
 */
export function ServerSheet({
  visible,
  onClose,
  text,
  onChangeText,
  beforeChange,
  onSaved,
}: {
  visible: boolean;
  onClose: () => void;
  text: string;
  onChangeText: (text: string) => void;
  beforeChange?: () => Promise<void>;
  onSaved?: () => void;
}) {
  const t = useT();
  const [problem, setProblem] = useState<'form' | 'insecure' | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const result = await applyServerAddress(text, beforeChange);
      if (!result.ok) {
        setProblem(result.problem);
        return;
      }
      // The field shows what is in force now, not the text as typed.
      onChangeText(result.origin);
      onClose();
      toast.success(t('Saved'));
      onSaved?.();
    } finally {
      setSaving(false);
    }
  };

  const error =
    problem === 'form'
      ? t('Enter a full address, such as https://app.example.com.')
      : problem === 'insecure'
        ? t('Use https:// for this address. Plain http:// works only for this device and local network addresses.')
        : null;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('Server')}
      footer={
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Button
            title={t('Reset')}
            variant="secondary"
            style={{ flex: 1 }}
            onPress={() => {
              setProblem(null);
              onChangeText(getDefaultBaseUrl());
            }}
          />
          <Button title={t('Save')} style={{ flex: 1 }} loading={saving} onPress={() => save()} />
        </View>
      }
    >
      <Input
        label={t('Platform URL')}
        value={text}
        onChangeText={(next) => {
          setProblem(null);
          onChangeText(next);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        error={error}
      />
    </Sheet>
  );
}
