/*
 * Shows one channel's widget settings as an editable form, saves them with a PATCH and offers the
 * script tag to paste into a site. The stored settings seed a working copy held by the form; each
 * control reads from that copy and writes back through one path-based setter, so nothing reaches
 * the server before Save. Stored values are untyped JSON, so each is checked as it is read and
 * gets a display default if it does not fit. The snippet depends only on the base address and the
 * two ids, not on the edits.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { recordOrReread } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Chip, ErrorView, Input, Loading, Row, Screen, SectionTitle, Segmented, ToggleRow, Txt, a11yChoice, attempt, spacing, toast, useTheme } from '@/ui';
import { useSeededForm } from '@/ui/fields';
import { Labelled } from '@/ui/kit/layout';

import type { ChannelRecord } from './ChannelScreen';
import { useChannelRecord } from './useChannelRecord';
import { LAUNCHER_ICONS, WIDGET_LANGUAGES, WIDGET_SWATCHES, questionsOf, setNested, widgetSnippet, workingCopy, type WidgetSettings } from './widget';

/**
 * "off" is also what the screen shows for a field that has no stored level.
 */
type Level = 'off' | 'optional' | 'required';
/**
 * Null and arrays need their own checks because typeof calls both "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Only a non-string gets the fallback: text(undefined, 'dark') is 'dark', but text('', 'dark')
 * stays ''. The language chips rely on this, as both a missing `lang` and a stored '' select
 * "Auto".
 */
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/**
 * Controlled by its parent: it keeps no state, and a press only reports the color through
 * onChange.
 */
function Swatches({ label, value, onChange }: { label: string; value: unknown; onChange: (color: string) => void }) {
  const { colors } = useTheme();
  return (
    <Labelled label={label}>
      <Row wrap gap={8}>
        {WIDGET_SWATCHES.map((color) => {
          // The stored value is lowercased before the comparison, so "#6366F1" marks the "#6366f1"
          // swatch. A color outside the list, or a value that is not text, leaves every swatch
          // unmarked.
          const chosen = typeof value === 'string' && value.toLowerCase() === color;
          return (
            <Pressable
              key={color}
              {...a11yChoice('radio', chosen)}
              accessibilityLabel={`${label} ${color}`}
              onPress={() => onChange(color)}
              // The swatch is drawn at 30 px inside a box a finger hits.
              style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
            >
              <View style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: color, borderWidth: chosen ? 3 : 0, borderColor: colors.text }} />
            </Pressable>
          );
        })}
      </Row>
    </Labelled>
  );
}

/** "/integrations/widget/{id}": the website widget's look and behaviour, and its install code. */
export function WidgetScreen() {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const orgId = useSession((s) => s.orgId);
  const invalidate = useInvalidate();
  // Read on opening and after a save, not after each trip to the clipboard or the browser.
  const { valid, read, channel } = useChannelRecord<ChannelRecord & { widget_settings?: unknown }>({ refetchOnWindowFocus: false });
  // The working copy takes the stored settings when they arrive and after a save; a later read
  // fills only the settings the user has not changed (each top-level key counts as one).
  const form = useSeededForm({ key: channel?.id ?? null, record: channel?.widget_settings, seed: workingCopy });
  // Which language's questions are on view. This is screen state and not a setting: switching it
  // neither changes the working copy nor goes into the save.
  const [qLang, setQLang] = useState<(typeof WIDGET_LANGUAGES)[number]>('az');
  // Null until a record has arrived, so the form's values are never shown as if they belonged to a
  // channel.
  const settings: WidgetSettings | null = channel ? form.values : null;
  // Every edit goes through here. The updater works on the form's current values and creates
  // missing levels: on { prechat: { enabled: true } }, set(['prechat', 'fields', 'phone'],
  // 'optional') gives { prechat: { enabled: true, fields: { phone: 'optional' } } }.
  const set = (path: readonly string[], value: unknown) => form.update((s) => setNested(s, path, value));

  const header = <Stack.Screen options={{ title: t('Website widget') }} />;
  // Covers loading, a failed read and a reply that is not a channel record; the last has no
  // read.error, hence the substitute Error. Retry is offered only for a valid id, because with an
  // invalid one there is no path to read. All hooks are called above this return, so their order
  // stays the same once the record arrives.
  if (!channel || !settings) {
    return (
      <Screen>
        {header}
        {read.isLoading ? (
          <Loading />
        ) : (
          <ErrorView error={read.error ?? new Error(t('The server sent a reply the app cannot read.'))} onRetry={valid ? () => void read.refetch() : undefined} />
        )}
      </Screen>
    );
  }

  // Each level is checked on its own, so a missing or malformed part reads as empty instead of
  // throwing during render. setNested treats such a part the same way, and the first edit inside
  // it puts an object in its place.
  const prechat = isRecord(settings.prechat) ? settings.prechat : {};
  const fields = isRecord(prechat.fields) ? prechat.fields : {};
  const questions = isRecord(settings.pre_questions) ? settings.pre_questions : {};
  // Items are turned into text one by one and null becomes an empty line: ['a', null, 3] reads as
  // ['a', '', '3']. A language without a list gives [], which shows as an empty input with a count
  // of 0.
  const listOf = (lang: string) => (Array.isArray(questions[lang]) ? (questions[lang] as unknown[]).map((q) => String(q ?? '')) : []);
  // The record's own numeric id, never the route's text, names the channel in the code.
  const snippet = widgetSnippet(getBaseUrl(), orgId, typeof channel.id === 'number' ? channel.id : Number.NaN);

  // The order matters: when the PATCH is rejected, the callback ends before form.saved, so the
  // edits stay in the form and Save can be pressed again.
  const save = () =>
    attempt(async () => {
      // The whole working copy is sent, not just the changed keys, so stored keys that have no
      // control on this screen go back as they were read.
      const reply = await api.patch<unknown>(orgPath(`/channels/${channel.id}/`), { widget_settings: settings });
      recordOrReread(reply, () => Promise.all([invalidate('/channels/'), read.refetch()]));
      // Takes the same object that was sent, captured when the button was pressed, and not
      // whatever the form holds by the time the reply arrives.
      form.saved(settings);
      // Neither re-read is awaited, so the success message does not wait for them.
      void invalidate('/channels/');
      void read.refetch();
    }, t('Widget settings saved.'));

  const copy = async () => {
    // The Copy button is rendered only when there is a snippet; this check also narrows the type
    // from string | null for the clipboard call.
    if (!snippet) return;
    try {
      await Clipboard.setStringAsync(snippet);
      toast.success(t('Copied'));
    } catch (error) {
      // A rejected clipboard write ends here, so "Copied" appears only after the write has
      // succeeded.
      toast.error(error);
    }
  };

  // An unknown stored level, say 'hidden', is displayed as "off" but not rewritten: the stored
  // value remains in the working copy until the user picks a level.
  const level = (key: string): Level => {
    const v = fields[key];
    return v === 'optional' || v === 'required' ? v : 'off';
  };
  // Built during render so that the labels follow the app language. The casts keep the values
  // typed as Level instead of widening them to string.
  const levels = [
    { value: 'off' as Level, label: t('Off') },
    { value: 'optional' as Level, label: t('Optional') },
    { value: 'required' as Level, label: t('Required') },
  ];

  // Defaults such as 'popup', 'dark' and 'right' are for display only and enter the settings when
  // the user picks an option. The three contact fields are rendered only while the pre-chat form
  // is on, but turning it off changes just `enabled`, so their levels are still there when it is
  // turned on again.
  return (
    <Screen keyboard>
      {header}
      <Card style={{ gap: spacing.md }}>
        <Input label={t('Company name in the header')} value={text(settings.company)} onChangeText={(v) => set(['company'], v)} />
        <Labelled label={t('Language')}>
          <Row wrap gap={8}>
            {(['', ...WIDGET_LANGUAGES] as const).map((lang) => (
              <Chip key={lang || 'auto'} small label={lang ? lang.toUpperCase() : t('Auto')} selected={text(settings.lang) === lang} onPress={() => set(['lang'], lang)} />
            ))}
          </Row>
        </Labelled>
        <Labelled label={t('Display mode')}>
          <Segmented
            value={text(settings.display, 'popup')}
            onChange={(v) => set(['display'], v)}
            options={[
              { value: 'popup', label: t('Corner popup') },
              { value: 'center', label: t('Center') },
            ]}
          />
        </Labelled>
        <Labelled label={t('Theme')}>
          <Segmented
            value={text(settings.theme, 'dark')}
            onChange={(v) => set(['theme'], v)}
            options={[
              { value: 'dark', label: t('Dark') },
              { value: 'light', label: t('Light') },
              { value: 'auto', label: t('Auto') },
            ]}
          />
        </Labelled>
        <Labelled label={t('Side')}>
          <Segmented
            value={text(settings.position, 'right')}
            onChange={(v) => set(['position'], v)}
            options={[
              { value: 'right', label: t('Right') },
              { value: 'left', label: t('Left') },
            ]}
          />
        </Labelled>
        <Labelled label={t('Launcher icon')}>
          <Row wrap gap={8}>
            {LAUNCHER_ICONS.map((icon) => (
              <Chip key={icon} small label={icon} selected={settings.launcher_icon === icon} onPress={() => set(['launcher_icon'], icon)} />
            ))}
          </Row>
        </Labelled>
        <Swatches label={t('Primary color')} value={settings.primary} onChange={(c) => set(['primary'], c)} />
        <Swatches label={t('Accent color')} value={settings.secondary} onChange={(c) => set(['secondary'], c)} />
      </Card>

      <SectionTitle>{t('Pre-chat form')}</SectionTitle>
      <Card style={{ gap: spacing.md }}>
        <ToggleRow label={t('Ask for contacts before the chat')} value={prechat.enabled === true} onChange={(on) => set(['prechat', 'enabled'], on)} />
        {prechat.enabled === true
          ? ([
              ['name', t('Name')],
              ['phone', t('Phone')],
              ['email', t('Email')],
            ] as const).map(([key, label]) => (
              <Labelled key={key} label={label}>
                <Segmented value={level(key)} onChange={(v) => set(['prechat', 'fields', key], v)} options={levels} />
              </Labelled>
            ))
          : null}
        <Txt size="xs" muted>
          {t('Visitors who leave a phone or email are saved as clients in CRM.')}
        </Txt>
      </Card>

      <SectionTitle>{t('Suggested questions')}</SectionTitle>
      <Card style={{ gap: spacing.md }}>
        <Row wrap gap={8}>
          {WIDGET_LANGUAGES.map((lang) => (
            <Chip key={lang} small label={lang.toUpperCase()} count={listOf(lang).length} selected={qLang === lang} onPress={() => setQLang(lang)} />
          ))}
        </Row>
        <Input
          accessibilityLabel={t('Suggested questions')}
          multiline
          hint={t('One question per line, up to 6.')}
          value={listOf(qLang).join('\n')}
          onChangeText={(v) => set(['pre_questions', qLang], questionsOf(v))}
        />
        <ToggleRow label={t('Send a suggested question immediately on tap')} value={settings.auto_send_pre === true} onChange={(on) => set(['auto_send_pre'], on)} />
      </Card>

      <Button title={t('Save')} onPress={() => save()} />

      <SectionTitle>{t('Code for your website')}</SectionTitle>
      <Card style={{ gap: spacing.md }}>
        <Txt size="sm" muted>
          {t('Paste this code before </body> on every page of your site. Changes above apply without re-pasting.')}
        </Txt>
        {snippet ? (
          <>
            <View style={{ backgroundColor: colors.surfaceAlt, borderRadius: 10, padding: spacing.md }}>
              <Txt size="xs" selectable testID="widget-snippet" style={{ fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) }}>
                {snippet}
              </Txt>
            </View>
            <Button small variant="secondary" icon="copy-outline" title={t('Copy')} onPress={() => copy()} />
          </>
        ) : null}
      </Card>
    </Screen>
  );
}
