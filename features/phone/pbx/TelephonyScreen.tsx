/**
 * The PBX connection: connect it, see how it stands, give the PBX the CRM address and token, run
 * check, sync, new token and disconnect, tune the call settings, link employees and set up AI
 * answering. Owners and admins work it; operators see a read-only view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { orgPath, useOrgApi } from '@/core/query';
import { useRole, useSession } from '@/core/session';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Empty, GradientView, Input, ReadView, ReloadError, Row, Screen, SectionTitle, ToggleRow, Txt, radius, readGate, spacing, useTheme } from '@/ui';
import { attemptOk, confirm, toast } from '@/ui/feedback';
import { timeAgo } from '@/ui/format';

import { ACCOUNT_PATH, TELEPHONY_STALE_MS, type TelephonyAccount } from '../softphone/calling';
import { phone } from '../softphone/store';
import { AiSection, CopyField, EmployeeRow, EmployeeSheet, FollowupFields, type PbxAccount, type PbxEmployee, type PbxRoster } from './pbxParts';

export const USERS_PATH = '/telephony/users/';
export const PBX_HOST_EXAMPLE = 'yourcompany.pbx.az';
const GREEN = ['#15803d', '#22c55e'] as const;

/**
 * Apart from 'connect', these names are also the last part of the request path that `action`
 * builds, so renaming one changes the address that is called.
 */
type Operation = 'connect' | 'test' | 'sync' | 'rotate' | 'disconnect';

/**
 * The numbers come from the position in the list, so the texts carry none. The index can serve as
 * the key because the steps are not reordered.
 */
function Steps({ items }: { items: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      {items.map((text, i) => (
        <Row key={i} gap={spacing.sm} style={{ alignItems: 'flex-start' }}>
          <View style={[styles.step, { backgroundColor: colors.accentSoft }]}>
            <Txt size="xs" weight="700" color={colors.accent}>
              {String(i + 1)}
            </Txt>
          </View>
          <Txt size="sm" style={{ flex: 1 }}>
            {text}
          </Txt>
        </Row>
      ))}
    </View>
  );
}

/**
 * The introduction for an organisation without a connected PBX. Once connected, the screen draws
 * its own panel with the address and status in the same style.
 */
function Hero() {
  const t = useT();
  return (
    <GradientView colors={GREEN} style={styles.hero}>
      <Ionicons name="call" size={26} color="#ffffff" />
      <Txt size="lg" weight="700" color="#ffffff">
        {t('Calls of your Azercell number in VELMORA')}
      </Txt>
      <Txt size="sm" color="rgba(255,255,255,0.9)">
        {t('Every call lands in the customer chat with the recording, transcript and AI summary. Call customers from the chat and answer the office number in the app.')}
      </Txt>
    </GradientView>
  );
}

/**
 * Goes through three stages: the gate while the account cannot be shown, the connect form (or a
 * notice for operators) when nothing is connected, and the full settings otherwise. What is shown
 * comes from the server's account, so each operation reads it again instead of patching it
 * locally.
 */
export function TelephonyScreen() {
  const t = useT();
  const { colors } = useTheme();
  const role = useRole();
  const manager = role.isOwnerOrAdmin;
  // Null when the session has no numeric id. The test for the user's own line further down depends
  // on that to match nothing.
  const myId = useSession((s) => (typeof s.user?.id === 'number' ? s.user.id : null));
  const read = useOrgApi<TelephonyAccount>(ACCOUNT_PATH, null, { retry: false, staleTime: TELEPHONY_STALE_MS });
  const reply = read.data && typeof read.data === 'object' ? read.data : null;
  // Non-null only when the reply says connected and also carries an account object. The rest of
  // the screen takes this one value as the sign of a connection.
  const acc = reply?.connected === true && reply.account && typeof reply.account === 'object' ? (reply.account as PbxAccount) : null;
  // Employees are asked for only once there is an account, so the connect form causes no request
  // for them.
  const roster = useOrgApi<PbxRoster>(USERS_PATH, null, { retry: false, enabled: acc !== null });
  const [domain, setDomain] = useState('');
  const [apiKey, setApiKey] = useState('');
  // Each operation holds its own busy mark: one ending never frees another still running.
  const running = useRef(new Set<Operation>());
  // The ref above is the truth that `run` checks, and this state is a copy for drawing. Each
  // change makes a new Set, because React skips the render when it is given the same object again.
  const [busyOps, setBusyOps] = useState<ReadonlySet<Operation>>(() => new Set());
  const busy = (op: Operation) => busyOps.has(op);
  const [editing, setEditing] = useState<PbxEmployee | null>(null);

  // Hands back the result of the read, so a caller can look at the new account without waiting for
  // a render.
  const reread = () => read.refetch();
  // Runs one operation under its own busy mark. Different operations may overlap; a second start
  // of the same one is dropped without a message. The mark is cleared in `finally`, so a failure
  // cannot leave the button spinning.
  const run = async (op: Operation, action: () => Promise<unknown>, after?: () => void) => {
    // Must look at the ref: busyOps belongs to the last render, so two quick taps would both find
    // it empty and send the request twice.
    if (running.current.has(op)) return;
    running.current.add(op);
    setBusyOps(new Set(running.current));
    try {
      if (await attemptOk(action)) after?.();
    } finally {
      running.current.delete(op);
      setBusyOps(new Set(running.current));
    }
  };

  const connect = () =>
    run('connect', async () => {
      const reply = await api.post<unknown>(orgPath('/telephony/account/connect/'), { domain: domain.trim(), api_key: apiKey.trim() });
      // The key is cleared as soon as the server has accepted it, so it does not wait in the form
      // for a later disconnect. After a failed request this line is not reached and the typed key
      // stays for another try.
      setApiKey('');
      // The fresh reply is needed here: `acc` in this closure is still the null from before the
      // connection, so it could not tell whether an error is set.
      const next = await reread();
      writeRecord(reply);
      const account = next.data && typeof next.data === 'object' ? (next.data.account as PbxAccount | undefined) : undefined;
      // An account can be saved and still carry an error text. In that case the message sends the
      // user on to the remaining steps instead of reporting success.
      toast.success(account?.last_error ? t('Saved. Now finish the setup in the PBX and press “Check”.') : t('Connected.'));
    });

  // The shared path of the four operations on a connected account: post, read the account again,
  // then report. New token and Disconnect pass no text, because the changed screen is their
  // answer.
  const action = (op: Exclude<Operation, 'connect'>, success?: string) =>
    run(op, async () => {
      const reply = await api.post<unknown>(orgPath(`/telephony/account/${op}/`));
      await reread();
      // Not awaited, so the busy mark ends with the account and does not wait for the employees,
      // which arrive on their own.
      void roster.refetch();
      // The account is read again either way; only an answer the app can read says it was done.
      writeRecord(reply);
      if (success) toast.success(success);
    });

  // Used by the switches and both forms. The switches take their value from the stored account, so
  // one moves only after the re-read. The result tells the form whether its fields were accepted.
  const save = async (fields: Record<string, unknown>) => {
    // Read again either way: a refused switch or mode shows the stored value again (a form keeps
    // what was typed in it).
    const ok = await attemptOk(() => api.patch(orgPath(ACCOUNT_PATH), fields));
    await reread();
    return ok;
  };

  // Made once because all three returns below need it; a branch without it would lose the screen's
  // title.
  const header = <Stack.Screen options={{ title: t('Phone · Azercell') }} />;

  // A failed read is no "not connected": the connect form would offer to replace a working account.
  const gate = readGate(read);
  // This return has to stay below every hook above, since React needs the same hooks in the same
  // order on each render.
  if (gate) {
    return (
      <Screen>
        {header}
        {gate}
      </Screen>
    );
  }

  // Reached only after a read that passed the gate. Operators get a notice in place of the form,
  // as connecting is left to the owner and admins.
  if (!acc) {
    return (
      <Screen keyboard>
        {header}
        <ReloadError reads={[read]} />
        <Hero />
        {!manager ? (
          <Empty icon="lock-closed-outline" title={t('Only the owner or an admin can connect the phone.')} />
        ) : (
          <Card style={{ gap: spacing.md }}>
            <Steps
              items={[
                t('Enter the PBX address and the API key: Azercell PBX → Settings → Integrations → REST API (CRM).'),
                t('Copy the CRM address and token that VELMORA shows into the same PBX page and save.'),
                t('Press “Check”. Employees load, and calls start coming in.'),
              ]}
            />
            <Input
              label={t('PBX address')}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              placeholder={PBX_HOST_EXAMPLE}
              value={domain}
              onChangeText={setDomain}
            />
            <Input label={t('API key')} autoCapitalize="none" autoCorrect={false} secureTextEntry value={apiKey} onChangeText={setApiKey} />
            <Button
              title={t('Connect')}
              loading={busy('connect')}
              disabled={domain.trim() === '' || apiKey.trim() === ''}
              onPress={() => connect()}
            />
          </Card>
        )}
      </Screen>
    );
  }

  // Any status other than 'active' and 'error', a missing one included, reads as waiting for the
  // first call.
  const status =
    acc.status === 'active'
      ? { text: t('Active'), color: colors.success }
      : acc.status === 'error'
        ? { text: t('Error'), color: colors.danger }
        : { text: t('Waiting for the first call'), color: colors.warning };
  // An account without settings shows every switch as off, because each one is compared strictly
  // with true.
  const settings = acc.settings ?? {};
  // While the employees are loading or after a failed read these are empty lists, so the code
  // below can map and search without checks. The count in the section title therefore also looks
  // at roster.data, or it would show 0 for a list not yet read.
  const employees = Array.isArray(roster.data?.users) ? roster.data.users : [];
  const members = Array.isArray(roster.data?.members) ? roster.data.members : [];

  // The refresh mark follows every re-read, including those after a save or an operation. The
  // integration card, settings, AI section and Disconnect are for managers; operators get the
  // status and the employees, whose rows lack a press handler.
  return (
    <Screen refreshing={read.isRefetching || roster.isRefetching} onRefresh={() => void Promise.allSettled([reread(), roster.refetch()])} keyboard>
      {header}
      <ReloadError reads={[read]} />
      <GradientView colors={GREEN} style={styles.hero}>
        <Row gap={spacing.sm}>
          <Ionicons name="call" size={22} color="#ffffff" />
          <Txt size="lg" weight="700" color="#ffffff" numberOfLines={1} style={{ flex: 1 }}>
            {acc.domain ?? ''}
          </Txt>
        </Row>
        <Row gap={6}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Txt size="sm" color="#ffffff" numberOfLines={2} style={{ flex: 1 }} testID="pbx-status">
            {acc.last_event_at ? `${status.text} · ${t('last event')} ${timeAgo(acc.last_event_at)}` : status.text}
          </Txt>
        </Row>
        <Row gap={spacing.sm}>
          <Button small variant="secondary" icon="call-outline" title={t('Calls')} onPress={() => router.push('/calls')} />
          <Button small variant="secondary" icon="keypad-outline" title={t('Phone')} onPress={() => router.push('/phone')} />
        </Row>
      </GradientView>

      {acc.last_error ? (
        <Card style={{ backgroundColor: colors.warningSoft }}>
          <Txt size="sm" color={colors.warning}>
            {acc.last_error}
          </Txt>
        </Card>
      ) : null}

      {manager && acc.webhook_url ? (
        <Card style={{ gap: spacing.md }}>
          <Txt weight="700">{t('CRM integration in the PBX')}</Txt>
          <Txt size="sm" muted>
            {t(
              'Azercell PBX → Settings → Integrations → REST API (CRM): paste the CRM address and token, turn on contact lookup, call events, call history and rating. Turn on call recording to get transcripts.',
            )}
          </Txt>
          <CopyField label={t('CRM address')} value={acc.webhook_url} />
          <CopyField label={t('CRM token')} value={acc.crm_token ?? ''} hidden />
          <Row wrap>
            <Button small title={t('Check')} loading={busy('test')} onPress={() => action('test', t('The PBX answers. Employees are loading.'))} />
            <Button small variant="secondary" title={t('Sync employees')} loading={busy('sync')} onPress={() => action('sync', t('Employees updated.'))} />
            <Button
              small
              variant="secondary"
              title={t('New token')}
              loading={busy('rotate')}
              onPress={async () => {
                // The question comes before `action`, so the button is not busy while the dialog
                // is open. If a first rotation is still running when a second is confirmed, `run`
                // drops the second.
                if (await confirm(t('Create a new token?'), t('The old address and token stop working. Paste the new ones into the PBX.'))) await action('rotate');
              }}
            />
          </Row>
        </Card>
      ) : null}

      {manager ? (
        <Card style={{ gap: spacing.xs }}>
          <Txt weight="700">{t('Calls in the CRM')}</Txt>
          <ToggleRow
            label={t('AI analysis of calls')}
            description={t('Transcript, summary, next step and manager score for every recorded call.')}
            value={settings.analyze_calls === true}
            onChange={(on) => void save({ analyze_calls: on })}
          />
          <ToggleRow label={t('Create clients from new numbers')} value={settings.auto_client_creation === true} onChange={(on) => void save({ auto_client_creation: on })} />
          <ToggleRow
            label={t('Write to customers after a missed call')}
            description={t('If nobody called back, the bot writes in WhatsApp or Instagram (24-hour window) and takes the conversation.')}
            value={settings.missed_followup === true}
            onChange={(on) => void save({ missed_followup: on })}
          />
          {settings.missed_followup === true ? <FollowupFields acc={acc} onSave={save} /> : null}
        </Card>
      ) : null}

      <SectionTitle right={roster.data !== undefined ? <Txt size="sm" muted>{String(employees.length)}</Txt> : null}>{t('Employees')}</SectionTitle>
      <Card>
        <ReadView reads={[roster]}>
          {() => employees.map((e) => <EmployeeRow key={String(e.id)} e={e} onPress={manager ? () => setEditing(e) : undefined} />)}
        </ReadView>
      </Card>

      {manager ? <AiSection acc={acc} onSave={save} /> : null}

      {manager ? (
        <Button
          variant="danger"
          title={t('Disconnect')}
          loading={busy('disconnect')}
          onPress={async () => {
            // After a yes the account is read again, `acc` becomes null, and the screen falls back
            // to the connect form by itself; no navigation is needed.
            const yes = await confirm(t('Disconnect the PBX?'), t('Calls stop coming in. The call history stays.'), { destructive: true, confirmText: t('Disconnect') });
            if (yes) await action('disconnect');
          }}
        />
      ) : null}

      <EmployeeSheet
        user={editing ? (employees.find((e) => e?.id === editing.id) ?? editing) : null}
        members={members}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // The line as it was before the save. It is compared together with the new one, because
          // a line taken away from the user changes their phone just as one given to them does.
          const saved = editing;
          setEditing(null);
          // Only the user's own line changes their phone: it starts over with the saved account
          // (once a call in progress has ended); anyone else's save leaves it alone.
          const mine = (e: PbxEmployee | null | undefined) => myId !== null && e?.user === myId;
          // The new owner is known only from a fresh read. For user 5, a line going from nobody to
          // 5 matches `after`, one going from 5 to nobody matches `saved`, and one going from 7 to
          // 8 matches neither, so the phone is left alone.
          void roster.refetch().then((next) => {
            // Ids are compared as text, so 2 and '2' are the same line. If the read fails or the
            // line is gone, `after` is undefined and only the earlier owner counts.
            const after = Array.isArray(next.data?.users) ? next.data.users.find((u) => u && saved && String(u.id) === String(saved.id)) : undefined;
            if (mine(saved) || mine(after)) phone.reloadWhenFree();
          });
        }}
      />
    </Screen>
  );
}

/**
 * The hero style serves both the introduction and the connected panel, so a change here shows in
 * both.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.sm },
  step: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // Drawn on the green hero: a white ring keeps a green dot visible.
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, borderColor: '#ffffff' },
});
