/**
 * Pieces of the PBX set-up screen: the copy field, the follow-up fields, the employee rows and
 * their sheet, and AI call answering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import { Badge, Button, Card, Input, Row, Segmented, Select, Sheet, ToggleRow, Txt, radius, spacing, useTheme, hitArea, shownLabel } from '@/ui';
import { attemptOk, toast } from '@/ui/feedback';
import { useSeededForm } from '@/ui/fields';

/**
 * Only `id` is certain to be there, so each reader supplies its own fallback: the row title takes
 * `name`, then `login`, then an empty string. `user` holds the linked member's id, the same value
 * as `PbxMember.user_id`, which is how the sheet's picker finds the current member.
 */
export type PbxEmployee = {
  id: number | string;
  ext?: string | null;
  name?: string | null;
  login?: string | null;
  online?: boolean;
  is_ai?: boolean;
  user?: number | null;
  user_name?: string | null;
  user_email?: string | null;
  web_phone_enabled?: boolean;
  /**
   * Tells only that a password is stored. The password itself is not a field here, which is why
   * the sheet's password field has nothing to start from.
   */
  has_sip_password?: boolean;
};
export type PbxMember = { user_id: number; name?: string | null; email?: string | null };
export type PbxRoster = { users?: PbxEmployee[]; members?: PbxMember[] };

export type PbxAccount = {
  domain?: string;
  status?: string;
  last_event_at?: string | null;
  last_error?: string | null;
  webhook_url?: string | null;
  crm_token?: string | null;
  has_api_key?: boolean;
  settings?: {
    analyze_calls?: boolean;
    auto_client_creation?: boolean;
    missed_followup?: boolean;
    missed_followup_delay_min?: number;
    missed_followup_text?: string;
  };
  /**
   * Missing is read as `off` by `AiSection`, which then hides the AI fields.
   */
  ai_mode?: string;
  ai_sip_login?: string | null;
  has_ai_password?: boolean;
  ai_ext?: string | null;
  ai_transfer_ext?: string | null;
  /**
   * Null or missing gives an empty field in the form, and an empty field is saved as 3 by
   * `parallelCalls`.
   */
  ai_max_parallel_calls?: number | null;
  ai_greeting?: string | null;
  ai_instructions?: string | null;
};

/**
 * A constant mask, so what is on screen does not give away the length of the real value.
 */
export const HIDDEN_VALUE = '••••••••••••••••';

/** The follow-up delay as saved: the typed whole number of minutes, 0 when it is none, at most 1440. */
export function followupDelay(typed: string): number {
  const n = Number(typed.trim());
  // The empty test is needed because `Number('')` is 0 only by coercion, and the finite test must
  // come before the clamp: NaN would pass through `Math.min` and `Math.max` unchanged. Typed
  // "Infinity" also ends here as 0, not at the upper limit.
  if (typed.trim() === '' || !Number.isFinite(n)) return 0;
  // Rounds first, then clamps: "12.4" gives 12, "-5" gives 0 and "2000" gives 1440.
  return Math.min(1440, Math.max(0, Math.round(n)));
}

/** Parallel AI calls as saved: 3 for empty, zero or not a number, else 1 to 30. */
export function parallelCalls(typed: string): number {
  const n = Number(typed.trim());
  // Zero is tested after rounding, so "0.4" gives the default 3 and not the minimum 1.
  if (typed.trim() === '' || !Number.isFinite(n) || Math.round(n) === 0) return 3;
  // Negative input is not treated as empty: "-2" is raised to 1, while "45" is cut to 30 and "2.5"
  // rounds to 3.
  return Math.min(30, Math.max(1, Math.round(n)));
}

/**
 * A labelled read-only value with a copy button. With `hidden` it starts masked and gets an eye
 * button that toggles the mask; without it the value is plain from the start.
 */
export function CopyField({ label, value, hidden }: { label: string; value: string; hidden?: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // `hidden` sets only the initial state; after that the eye button alone changes it.
  const [shown, setShown] = useState(!hidden);
  // Copies `value` itself, not the text on screen, so copying works while the mask is up. The
  // success toast waits for the clipboard call to finish, and a rejection shows the error toast
  // instead.
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(value);
      toast.success(t('Copied'));
    } catch (error) {
      toast.error(error);
    }
  };
  return (
    <View style={{ gap: 4 }}>
      <Txt size="xs" muted>
        {label}
      </Txt>
      <View style={[styles.copy, { backgroundColor: colors.surfaceAlt }]}>
        <Txt size="sm" selectable numberOfLines={1} style={{ flex: 1 }} testID={`copy-${label}`}>
          {shown ? value : HIDDEN_VALUE}
        </Txt>
        {hidden ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Show')} style={hitArea(18)} onPress={() => setShown((s) => !s)}>
            <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={t('Copy')} style={hitArea(18)} onPress={() => void copy()}>
          <Ionicons name="copy-outline" size={18} color={colors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The delay stays text while it is edited, so the field can be empty or half typed; it becomes a
 * number only on saving.
 */
type FollowupForm = { delay: string; text: string };
const followupFormOf = (acc: PbxAccount): FollowupForm => {
  const delay = acc.settings?.missed_followup_delay_min;
  // Zero is a real delay and must show as "0", so only undefined and null become an empty field. A
  // plain `||` test would blank out a saved zero.
  return { delay: delay === undefined || delay === null ? '' : String(delay), text: acc.settings?.missed_followup_text ?? '' };
};

/** Whether a save went through: `false` only for one that failed. */
export type SaveFields = (fields: Record<string, unknown>) => Promise<boolean | void>;

export function FollowupFields({ acc, onSave }: { acc: PbxAccount; onSave: SaveFields }) {
  const t = useT();
  // The account's values; a re-read fills only the fields the user has not changed.
  const seeded = useSeededForm({ key: acc.domain ?? null, record: acc, seed: followupFormOf });
  const form = seeded.values;
  const setForm = seeded.update;
  const [busy, setBusy] = useState(false);
  // Sends both fields on every save, changed or not, with the delay put in range first.
  const save = async () => {
    setBusy(true);
    try {
      const delay = followupDelay(form.delay);
      // Compares with `false` because an `onSave` that returns nothing also counts as a success.
      // The form is then given the values that were sent, not those typed: "5000" goes out as 1440
      // and "1440" is handed to `saved`. After a failure `saved` is not called, so what was typed
      // is not marked as stored.
      if ((await onSave({ missed_followup_delay_min: delay, missed_followup_text: form.text })) !== false) seeded.saved({ delay: String(delay), text: form.text });
    } finally {
      // In `finally`, so the button is released even when `onSave` rejects; otherwise it would
      // keep loading.
      setBusy(false);
    }
  };
  return (
    <View style={{ gap: spacing.sm }}>
      <Input label={t('After, minutes')} keyboardType="number-pad" value={form.delay} onChangeText={(v) => setForm((f) => ({ ...f, delay: v }))} />
      <Input label={t('Message (empty = default)')} multiline value={form.text} onChangeText={(v) => setForm((f) => ({ ...f, text: v }))} />
      <Button small title={t('Save')} loading={busy} onPress={() => save()} style={{ alignSelf: 'flex-start' }} />
    </View>
  );
}

/**
 * One line of the roster: extension, name, online dot, linked member and a badge. The same body is
 * drawn either as a plain view or inside a button, depending on whether the row can be opened.
 */
export function EmployeeRow({ e, onPress }: { e: PbxEmployee; onPress?: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  // Uses `||`, so an empty name falls through to the email, and the row counts as unlinked only
  // when both are empty.
  const linked = e.user_name || e.user_email;
  const body = (
    <Row gap={spacing.md} style={{ paddingVertical: spacing.sm }}>
      <View style={[styles.ext, { backgroundColor: e.is_ai ? colors.accent2Soft : colors.accentSoft }]}>
        <Txt size="xs" weight="700" color={e.is_ai ? colors.accent2 : colors.accent} numberOfLines={1}>
          {e.is_ai ? 'AI' : e.ext || '—'}
        </Txt>
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Row gap={6}>
          <Txt weight="600" numberOfLines={1} style={{ flexShrink: 1 }}>
            {e.name || e.login || ''}
          </Txt>
          {e.online ? <View style={[styles.online, { backgroundColor: colors.success }]} testID={`online-${e.id}`} /> : null}
        </Row>
        <Txt size="sm" muted numberOfLines={1}>
          {linked ? `→ ${linked}` : t('Not linked to a member')}
        </Txt>
      </View>
      {e.web_phone_enabled && e.has_sip_password ? <Badge label={t('App & browser')} color={colors.success} /> : null}
    </Row>
  );
  // The AI employee is never pressable, even when `onPress` is given. Both forms carry the same
  // `testID`, so a row is found by its id in either case.
  if (!onPress || e.is_ai) return <View testID={`employee-${e.id}`}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...shownLabel(e.ext || '—', e.name || e.login, linked || t('Not linked to a member'), e.web_phone_enabled && e.has_sip_password && t('App & browser'))}
      onPress={onPress}
      testID={`employee-${e.id}`}
    >
      {body}
    </Pressable>
  );
}

type EmployeeForm = { member: number | null; phone: boolean; password: string };
/**
 * Takes null because the form hook also runs while the sheet is closed. A missing link becomes
 * null, and a missing phone flag becomes `false`, so the toggle always has a definite value.
 */
const employeeFormOf = (e: PbxEmployee | null): EmployeeForm => ({
  member: typeof e?.user === 'number' ? e.user : null,
  phone: e?.web_phone_enabled === true,
  password: '',
});

/**
 * Edits one employee's member link, phone access and SIP password. A successful save calls
 * `onSaved` and not `onClose`, so closing the sheet afterwards is up to the parent.
 */
export function EmployeeSheet({
  user,
  members,
  onClose,
  onSaved,
}: {
  /** The employee as last read, or none while the sheet is closed. */
  user: PbxEmployee | null;
  members: readonly PbxMember[];
  onClose: () => void;
  onSaved: () => void;
}) {
  const t = useT();
  // Another employee opened: the form starts from it. A later read fills the fields the user has
  // not touched, and the save sends only what the user changed.
  const draft = useSeededForm({ key: user?.id ?? null, record: user, seed: employeeFormOf, open: user !== null });
  const form = draft.values;
  const setForm = draft.update;
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks: React needs the same hooks to run on every render, whether the
  // sheet is open or closed.
  if (!user) return null;

  const save = async () => {
    setBusy(true);
    try {
      // With no changes the body stays empty, yet the request is still sent.
      const changed = draft.changes();
      const body: Record<string, unknown> = {};
      // Testing for the key separates "cleared" from "not touched". Clearing a link to member 7
      // leaves `member` as null and sends `user: ''`; an untouched link sends no `user` at all.
      if ('member' in changed) body.user = changed.member ?? '';
      if ('phone' in changed) body.web_phone_enabled = changed.phone;
      // An empty password is left out, so saving other fields does not send a blank one over the
      // stored password.
      if (form.password !== '') body.sip_password = form.password;
      // The id may be a number or a string, so it is turned into text and escaped before it goes
      // into the path.
      const path = orgPath(`/telephony/users/${encodeURIComponent(String(user.id))}/`);
      // The reply check runs inside the attempt together with the request, so a reply it rejects
      // fails the save just as a failed request does, and `onSaved` is not called.
      if (await attemptOk(async () => recordWithId(await api.patch<unknown>(path, body)), t('Saved'))) onSaved();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title={`${user.name || user.login || ''} · ${user.ext ?? ''}`}
      footer={<Button title={t('Save')} full loading={busy} onPress={() => save()} />}
    >
      <View style={{ gap: spacing.md }}>
        <Select<number>
          label={t('VELMORA member')}
          value={form.member}
          options={members.map((m) => ({ value: m.user_id, label: m.name || m.email || String(m.user_id), subtitle: m.email ?? undefined }))}
          onChange={(v) => setForm((f) => ({ ...f, member: v }))}
          placeholder={t('Not linked')}
          allowClear
        />
        <ToggleRow
          label={t('Phone in the app and browser')}
          description={t('The employee answers and makes calls of the office number in VELMORA.')}
          value={form.phone}
          onChange={(on) => setForm((f) => ({ ...f, phone: on }))}
        />
        {form.phone ? (
          <Input
            label={t('SIP password')}
            secureTextEntry
            autoCapitalize="none"
            value={form.password}
            onChangeText={(v) => setForm((f) => ({ ...f, password: v }))}
            hint={user.has_sip_password ? t('Saved. Enter a new one to change it.') : t('The password of this employee’s PBX account.')}
          />
        ) : null}
      </View>
    </Sheet>
  );
}

type AiForm = { login: string; password: string; transfer: string; parallel: string; greeting: string; instructions: string };
/**
 * Absent values become empty strings because the inputs are controlled and need text. The parallel
 * count is tested for null and undefined explicitly, so a stored 0 would show as "0".
 */
const aiFormOf = (acc: PbxAccount): AiForm => ({
  login: acc.ai_sip_login ?? '',
  password: '',
  transfer: acc.ai_transfer_ext ?? '',
  parallel: acc.ai_max_parallel_calls === undefined || acc.ai_max_parallel_calls === null ? '' : String(acc.ai_max_parallel_calls),
  greeting: acc.ai_greeting ?? '',
  instructions: acc.ai_instructions ?? '',
});

/**
 * Calls `onSave` in two ways: picking a mode sends `ai_mode` alone at once, while the text fields
 * wait for the Save button. Typed but unsaved fields therefore do not travel with a mode change.
 */
export function AiSection({ acc, onSave }: { acc: PbxAccount; onSave: SaveFields }) {
  const t = useT();
  const { colors } = useTheme();
  // Filled from the account; a re-read (a mode change, another device's save) fills only the
  // fields the user has not changed. The password always starts empty.
  const form = useSeededForm({ key: acc.domain ?? null, record: acc, seed: aiFormOf });
  // Covers only the Save button; a mode change does not set it.
  const [busy, setBusy] = useState(false);
  const v = form.values;
  // Merges into the latest form state through an updater, so one field's edit keeps the others.
  const set = (patch: Partial<AiForm>) => form.update((f) => ({ ...f, ...patch }));
  // Read from the account and not from the form, so the selected segment moves only once `acc`
  // carries the new mode.
  const mode = acc.ai_mode ?? 'off';

  const save = async () => {
    setBusy(true);
    try {
      // All the fields go out together, not just the changed ones. `ai_ext` has no input here and
      // is passed back as it was read, or as an empty string when absent.
      const fields: Record<string, unknown> = {
        ai_sip_login: v.login,
        ai_ext: acc.ai_ext ?? '',
        ai_transfer_ext: v.transfer,
        ai_greeting: v.greeting,
        ai_instructions: v.instructions,
        ai_max_parallel_calls: parallelCalls(v.parallel),
      };
      // Sent only when typed; an empty field means the stored password stays.
      if (v.password !== '') fields.ai_sip_password = v.password;
      // Saved, the form holds what the server now stores; the password field is empty again.
      if ((await onSave(fields)) !== false) form.saved({ ...v, password: '', parallel: String(fields.ai_max_parallel_calls) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card style={{ gap: spacing.md }}>
      <Row gap={spacing.sm}>
        <Txt weight="700" style={{ flexShrink: 1 }}>
          {t('AI answers calls')}
        </Txt>
        <Badge label={t('Test')} color={colors.warning} />
      </Row>
      <Txt size="sm" muted>
        {t('The AI talks to callers from the bot memory, several calls at once, and hands the call to a manager when asked.')}
      </Txt>
      <Segmented<string>
        value={mode}
        onChange={(next) => void onSave({ ai_mode: next })}
        options={[
          { value: 'off', label: t('Off') },
          { value: 'after_hours', label: t('After hours') },
          { value: 'overflow', label: t('No answer') },
          { value: 'always', label: t('Always') },
        ]}
      />
      {mode !== 'off' ? (
        <View style={{ gap: spacing.sm }}>
          <Input label={t('AI employee SIP login')} autoCapitalize="none" value={v.login} onChangeText={(x) => set({ login: x })} />
          <Input
            label={t('SIP password')}
            secureTextEntry
            autoCapitalize="none"
            value={v.password}
            onChangeText={(x) => set({ password: x })}
            hint={acc.has_ai_password ? t('Saved. Enter a new one to change it.') : null}
          />
          <Row gap={spacing.sm} style={{ alignItems: 'flex-start' }}>
            <View style={{ flex: 1 }}>
              <Input label={t('Transfer to (extension)')} keyboardType="number-pad" value={v.transfer} onChangeText={(x) => set({ transfer: x })} />
            </View>
            <View style={{ flex: 1 }}>
              <Input label={t('Parallel calls')} keyboardType="number-pad" value={v.parallel} onChangeText={(x) => set({ parallel: x })} />
            </View>
          </Row>
          <Input label={t('Greeting')} multiline value={v.greeting} onChangeText={(x) => set({ greeting: x })} />
          <Input label={t('Extra instructions for calls')} multiline value={v.instructions} onChangeText={(x) => set({ instructions: x })} />
          <Button small title={t('Save')} loading={busy} onPress={() => save()} style={{ alignSelf: 'flex-start' }} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The extension badge has a minimum width equal to its height and a radius of half that, so a
 * short extension sits in a circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  copy: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.sm, paddingHorizontal: 12, paddingVertical: 10 },
  ext: { minWidth: 40, height: 40, borderRadius: 20, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  online: { width: 8, height: 8, borderRadius: 4 },
});
