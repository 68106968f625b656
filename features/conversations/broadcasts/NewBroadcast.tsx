// The new-broadcast wizard: a template, the recipients (from the CRM, pasted or from a file),
// the values of its variables, a dry run, then the send or the schedule.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { UnreadableReplyError, api } from '@/core/api';
import { pickDocument, pickImage, uploadMultipart } from '@/core/files';
import { useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { UnconfirmedWriteError, recordWithNumber, writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Empty,
  FitText,
  Input,
  ErrorView,
  Row,
  Screen,
  Segmented,
  Select,
  ToggleRow,
  Txt,
  attempt,
  readGate,
  font,
  fontFor,
  toast,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { fmtNumber } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import { useBusy } from './busy';
import { NotFound } from './BroadcastScreens';
import { Preview } from './Preview';
import { RecipientsStep } from './RecipientsStep';
import { isId, mediaFormat, ownEntry, parts, templateVars, unsupported, type Template } from './templates';
import { applyTable, isColumn, payload, previewValues, type Stats, type VarMapping, type WizardState } from './wizardState';

/**
 * Position i in this array is step i + 1. The entries are translation keys.
 */
const STEPS = ['Template', 'Recipients', 'Variables', 'Review'];
/**
 * Keyed by what mediaFormat returns for a template. These are texts for the user only; nothing in
 * this component checks a file against them.
 */
const HINTS = { IMAGE: 'JPG or PNG, up to 5 MB.', VIDEO: 'MP4, up to 16 MB.', DOCUMENT: 'PDF, up to 20 MB.' } as const;

export function NewBroadcast() {
  const t = useT();
  useHeaderTitle(t('New broadcast'));
  const { channel } = useLocalSearchParams<{ channel: string }>();
  if (!isId(channel)) return <NotFound />;
  return <Wizard channel={channel} />;
}

/**
 * Step 1 picks a template, step 2 fills the table and its columns, step 3 maps the variables and
 * uploads a header file, and step 4 shows the dry run's figures. Moving on to step 4 takes a
 * successful check, and both the check and the send build their body with payload(state), so what
 * is sent is what was checked.
 */
function Wizard({ channel }: { channel: string }) {
  const t = useT();
  const whileShown = useWhileShown();
  const router = useRouter();
  const orgPath = useOrgPath();
  const { colors } = useTheme();
  const B = `/whatsapp-business/${channel}/broadcasts/`;
  const invalidate = useInvalidate();
  const [step, setStep] = useState(1);
  // The input of payload, and so of the comparison made after a check. Name, time and consent are
  // kept outside it because only Send posts them: changing them does not make a check out of date.
  const [state, setState] = useState<WizardState>({
    template: null,
    table: null,
    phoneColumn: '',
    nameColumn: null,
    mapping: {},
    headerMedia: null,
    source: 'crm',
  });
  // The figures of the last accepted check, null when there is none. A new template or table
  // clears them.
  const [stats, setStats] = useState<Stats | null>(null);
  const [name, setName] = useState('');
  const [sendAt, setSendAt] = useState<Date | null>(null);
  const [consent, setConsent] = useState(false);
  const { busy, run } = useBusy<'check' | 'send'>();
  // What the wizard holds now, for a check to see whether its inputs changed while it ran.
  const latest = useRef(state);
  // Has no dependency list, so it runs after each commit. A check that is still waiting sees old
  // values in its own closure and reads the current ones through this ref.
  useLayoutEffect(() => {
    latest.current = state;
  });
  // Each step opens at the top, with the step bar on show, wherever the last one was scrolled to.
  const scroller = useRef<ScrollView>(null);
  // Keyed on step alone, so typing or loading data within a step does not move the scroll
  // position.
  useEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [step]);

  // The envelope's `data` holds the list; an envelope without it is an empty list.
  const templates = useOrgApi<{ data?: Template[] | null }>(`/whatsapp-business/${channel}/templates/`, { status: 'APPROVED' }, { retry: false });
  // Categories are compared in upper case, so 'utility' passes. An entry that is null or has no
  // category becomes an empty text and is left out, as is any other category.
  const list = (Array.isArray(templates.data?.data) ? templates.data.data : []).filter((tp) =>
    ['MARKETING', 'UTILITY'].includes(String(tp?.category ?? '').toUpperCase()),
  );
  // The variables depend on the template alone, so they are not worked out again on each
  // keystroke.
  const vars = useMemo(() => templateVars(state.template), [state.template]);
  // Empty for a template without a media header. It decides whether the upload card is shown and
  // whether Check has to wait for a file.
  const format = mediaFormat(state.template);

  // The header file: one upload at a time, its button busy meanwhile; only the latest pick is
  // kept, so a slower earlier file (or one for a template chosen before) never replaces it.
  const uploads = useRef(0);
  const [uploading, setUploading] = useState(false);

  const choose = (template: Template) => {
    // Makes the number held by a running upload out of date, so its reply can no longer put a file
    // into the new template.
    uploads.current += 1;
    // Needed because the outdated upload will not clear the flag itself: its finally block skips
    // that once the counter has moved on.
    setUploading(false);
    // The table, columns, mapping and header file were made for the former template and are
    // dropped even when the same one is chosen again. The source of the recipients is kept.
    setState((s) => ({ ...s, template, table: null, headerMedia: null, mapping: {}, phoneColumn: '', nameColumn: null }));
    setStats(null);
    setStep(2);
  };
  const onTable = (reply: unknown) => {
    // applyTable works on the state at the time the update is applied and not on that of the
    // render which asked for the table, so changes made meanwhile are kept.
    setState((s) => applyTable(s, reply));
    setStats(null);
  };

  // A dry run of the broadcast. It leads to the review only if the request succeeds and the inputs
  // are still those that were posted.
  const goReview = () =>
    run('check', async () => {
      // Taken at the moment of the press. It is both the body of the check and the yardstick for
      // the comparison after the reply.
      const asked = payload(state);
      // writeRecord runs inside attempt, so a reply it rejects ends the same way as a failed
      // request: nothing comes back and the user stays on this step.
      const reply = await attempt(async () => writeRecord<{ stats?: Stats }>(await api.post<unknown>(orgPath(B), { ...asked, dry_run: true })));
      if (!reply) return;
      // Figures for a mapping or a header the user has since changed would not be what Send posts.
      if (JSON.stringify(payload(latest.current)) !== JSON.stringify(asked)) {
        // For example, a variable switched from a column to a fixed text during the request. The
        // wizard stays on the variables, ready for another check.
        toast.info(t('The recipients or their values changed during the check. Check again.'));
        return;
      }
      // A reply without stats still opens the review, but with no valid recipients counted, so
      // Send stays disabled.
      setStats(reply.stats ?? {});
      // Only an empty name is filled in, such as 'order_ready · ' followed by the local date, so a
      // name the user typed survives a second check.
      if (!name) setName(`${state.template?.name ?? ''} · ${new Date().toLocaleDateString()}`);
      setStep(4);
    });
  // Posts the checked payload without dry_run, which makes it the real request. As with a resend,
  // an unconfirmed reply is handled apart from an error.
  const send = () =>
    run('send', async () => {
      let made: { id: number };
      try {
        // consent can be a fixed true because the Send button is disabled until the switch is on.
        // The time goes out in UTC through toISOString, and without one the field is left out.
        made = recordWithNumber(
          await api.post<unknown>(orgPath(B), {
            ...payload(state),
            consent: true,
            name,
            ...(sendAt ? { scheduled_at: sendAt.toISOString() } : {}),
          }),
        );
      } catch (error) {
        // Any other error leaves the review as it is, so the user can press Send again.
        if (!(error instanceof UnconfirmedWriteError)) {
          toast.error(error);
          return;
        }
        // The broadcast may be under way: Send stays out of reach, and the list shows what the server holds.
        toast.error(t('The broadcast could not be confirmed: its list is read again, look for it there before sending again.'));
        void invalidate(B);
        whileShown(() => router.replace(`/broadcasts/${channel}`));
        return;
      }
      toast.success(sendAt ? t('Broadcast scheduled.') : t('Broadcast started.'));
      // replace drops the filled-in wizard from the history, so Back does not lead to its Send
      // button again.
      whileShown(() => router.replace(`/broadcasts/${channel}/${made.id}`));
    });

  // Not while Check runs (a header replaced during a check would not be the one reviewed), and
  // Check waits for it; Back stays free, and a file for a template chosen before is dropped.
  const upload = async () => {
    if (!format || busy !== null || uploading) return;
    // Videos go through pickImage as well; only documents use the document picker.
    const file = format === 'DOCUMENT' ? await pickDocument() : await pickImage(false);
    // A cancelled pick ends before the counter moves, so the file already uploaded stays.
    if (!file) return;
    // Drawn after the pick, so the order of the uploads counts and not the order in which pickers
    // were opened. The reply is used only while this is still the latest number.
    const mine = ++uploads.current;
    setUploading(true);
    try {
      const reply = await attempt(async () => writeRecord(await uploadMultipart<unknown>(orgPath(`${B}media/`), 'file', file, { format })));
      // With mine at 2 and the counter at 4, another template and a newer file have come since,
      // and this reply is dropped.
      if (reply && mine === uploads.current) setState((s) => ({ ...s, headerMedia: reply as Record<string, unknown> }));
    } finally {
      // An outdated upload must not end the busy state of the newer one, so only the latest clears
      // it. Being in finally, it covers failures too.
      if (mine === uploads.current) setUploading(false);
    }
  };

  // No stats or a count that is not a number gives 0, and 0 keeps Send disabled.
  const valid = typeof stats?.valid === 'number' ? stats.valid : 0;
  // Both a table with columns and a phone column are needed to leave step 2; the name column is
  // optional.
  const canNext = !!state.table && state.table.columns.length > 0 && !!state.phoneColumn;
  // The first row's cell at the same position serves as a sample under the column name. The test
  // against null keeps a 0 on show and leaves out missing cells.
  const columnOptions = (state.table?.columns ?? []).map((c, i) => ({
    value: c,
    label: c,
    subtitle: state.table?.rows[0]?.[i] != null ? String(state.table.rows[0][i]) : null,
  }));
  // Replaces the entry of one variable and keeps the others, on top of the latest state.
  const setMap = (key: string, m: VarMapping) => setState((s) => ({ ...s, mapping: { ...s.mapping, [key]: m } }));

  return (
    <Screen keyboard scrollRef={scroller}>
      <Row gap={6} style={{ alignItems: 'flex-start' }}>
        {STEPS.map((label, i) => (
          <View key={label} style={{ flex: 1, gap: 4 }}>
            <View style={{ height: 4, borderRadius: 2, backgroundColor: i + 1 <= step ? colors.accent : colors.surfaceAlt }} />
            {/* The number stays with its step's name; a name too long for its quarter gets smaller. */}
            <FitText style={{ fontSize: font.xs, lineHeight: 16, fontFamily: fontFor(i + 1 === step ? 700 : 400), color: i + 1 === step ? colors.text : colors.textMuted }}>
              {`${i + 1}.\u00a0${t(label)}`}
            </FitText>
          </View>
        ))}
      </Row>
      {step >= 2 && state.template ? <Preview template={state.template} values={previewValues(state, vars)} /> : null}

      {step === 1 &&
        (readGate(templates) ??
        (templates.data?.data != null && !Array.isArray(templates.data.data) ? (
          <ErrorView error={new UnreadableReplyError(templates.data)} onRetry={() => void templates.refetch()} />
        ) : list.length === 0 ? (
          <Empty
            icon="document-text-outline"
            title={t('No approved marketing or utility templates')}
            subtitle={t('Create a template in WhatsApp Business and wait for Meta to approve it.')}
          />
        ) : (
          list.map((tp) => {
            // An unsupported template stays in the list, dimmed and without a press handler, so
            // the user can see why it cannot be chosen.
            const off = unsupported(tp);
            const media = mediaFormat(tp);
            const line = [tp.language, media, off ? t('not supported for broadcasts') : null].filter(Boolean).join(' · ');
            const isMarketing = String(tp.category ?? '').toUpperCase() === 'MARKETING';
            return (
              <Card
                key={String(tp.id)}
                onPress={off ? undefined : () => choose(tp)}
                accessibilityLabel={tp.name}
                style={[
                  off && { opacity: 0.5 },
                  state.template?.id === tp.id && { borderColor: colors.accent, borderWidth: 2 },
                ]}
              >
                <Row between>
                  <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>
                    {tp.name}
                  </Txt>
                  <Badge label={String(tp.category ?? '')} color={isMarketing ? '#db2777' : '#2563eb'} />
                </Row>
                <Txt size="xs" muted>
                  {line}
                </Txt>
                <Txt size="sm" numberOfLines={3}>
                  {parts(tp).body}
                </Txt>
              </Card>
            );
          })
        )))}

      {step === 2 && (
        <>
          <RecipientsStep
            base={B}
            source={state.source}
            onSource={(source) => setState((s) => ({ ...s, source }))}
            table={state.table}
            onTable={onTable}
          />
          {state.table ? (
            <Card>
              <Txt weight="600">
                {`${t('{n} rows', { n: fmtNumber(state.table.rows.length), count: state.table.rows.length })}${state.table.truncated ? ` · ${t('trimmed to the limit')}` : ''}`}
              </Txt>
              <Select
                label={t('Phone column')}
                value={state.phoneColumn || null}
                options={columnOptions}
                onChange={(v) => v && setState((s) => ({ ...s, phoneColumn: v }))}
              />
              <Select
                label={t('Name column (optional)')}
                value={state.nameColumn}
                options={columnOptions}
                allowClear
                onChange={(v) => setState((s) => ({ ...s, nameColumn: v }))}
              />
            </Card>
          ) : null}
        </>
      )}

      {step === 3 && (
        <>
          {format ? (
            <Card>
              <Txt weight="700">{t('Header file')}</Txt>
              <Txt size="xs" muted>
                {t(HINTS[format])}
              </Txt>
              {state.headerMedia ? <Txt size="sm">{`📎 ${String(state.headerMedia.filename ?? '')}`}</Txt> : null}
              <Row>
                <Button
                  small
                  variant="secondary"
                  icon="attach"
                  title={state.headerMedia ? t('Replace file') : t('Upload file')}
                  loading={uploading}
                  disabled={busy !== null}
                  onPress={() => upload()}
                />
              </Row>
            </Card>
          ) : null}
          {vars.length === 0 ? <Txt muted>{t('This template has no variables.')}</Txt> : null}
          {vars.map((v) => {
            // May be undefined for a variable without an entry yet; the text field below then
            // shows an empty value.
            const m = ownEntry(state.mapping, v.key);
            // A text variable is shown as it stands in the template, for instance {{first_name}};
            // anything that is neither text nor a coupon code is titled as a button link.
            const title =
              v.kind === 'text' ? `{{${v.key}}}` : v.kind === 'coupon_code' ? t('Coupon code') : `${t('Button link')}: ${v.label ?? ''}`;
            // Changing the kind builds a new entry instead of converting the old one: a column
            // starts at the name column, or else the first column, with the example as fallback,
            // and a text starts as the example. What was typed for the other kind is lost.
            return (
              <Card key={v.key}>
                <Row between>
                  <Txt weight="700">{title}</Txt>
                  {v.example ? (
                    <Txt size="xs" muted numberOfLines={1} style={{ flexShrink: 1 }}>
                      {`${t('e.g.')} ${v.example}`}
                    </Txt>
                  ) : null}
                </Row>
                <Segmented
                  value={isColumn(m) ? 'column' : 'text'}
                  options={[
                    { value: 'column', label: t('From a column') },
                    { value: 'text', label: t('Same for everyone') },
                  ]}
                  onChange={(kind) =>
                    setMap(
                      v.key,
                      kind === 'column'
                        ? { column: state.nameColumn || state.table?.columns[0] || '', fallback: v.example }
                        : { text: v.example },
                    )
                  }
                />
                {isColumn(m) ? (
                  <>
                    <Select value={m.column || null} options={columnOptions} onChange={(c) => c && setMap(v.key, { ...m, column: c })} />
                    <Input value={m.fallback} onChangeText={(fallback) => setMap(v.key, { ...m, fallback })} placeholder={t('If empty')} />
                  </>
                ) : (
                  <Input
                    value={m?.text ?? ''}
                    onChangeText={(text) => setMap(v.key, { text })}
                    placeholder={v.kind === 'button_url' && v.prefix ? `${v.prefix}…` : t('Text')}
                  />
                )}
              </Card>
            );
          })}
        </>
      )}

      {step === 4 && (
        <>
          <Card>
            <Row wrap gap={16}>
              <Big value={valid} label={t('Will receive')} color={colors.success} />
              {stats?.invalid ? <Big value={stats.invalid} label={t('Invalid numbers')} color={colors.danger} /> : null}
              {stats?.duplicates ? <Big value={stats.duplicates} label={t('Duplicates')} /> : null}
              {stats?.opted_out ? <Big value={stats.opted_out} label={t('Opted out')} /> : null}
              {stats?.missing ? <Big value={stats.missing} label={t('Missing values')} color={colors.warning} /> : null}
            </Row>
          </Card>
          <Input label={t('Broadcast name')} value={name} onChangeText={setName} />
          <DateTimeField label={t('Send later (optional)')} value={sendAt} onChange={setSendAt} allowClear minimumDate={startOfToday()} />
          <ToggleRow
            label={t('Recipients agreed to receive messages from us')}
            description={t('WhatsApp blocks numbers that send to people who did not opt in.')}
            value={consent}
            onChange={setConsent}
          />
        </>
      )}

      <Row between>
        {step >= 2 ? (
          // Held while a check or a create runs: its reply belongs to the step that asked.
          <Button variant="ghost" title={t('Back')} disabled={busy !== null} onPress={() => setStep((s) => s - 1)} />
        ) : (
          <View />
        )}
        {step === 2 && <Button title={t('Next')} disabled={!canNext} onPress={() => setStep(3)} />}
        {step === 3 && (
          <Button title={t('Check')} loading={busy === 'check'} disabled={(!!format && !state.headerMedia) || uploading} onPress={() => goReview()} />
        )}
        {step === 4 && (
          <Button
            icon="send"
            title={sendAt ? t('Schedule') : t('Send')}
            loading={busy === 'send'}
            disabled={!consent || valid <= 0}
            onPress={() => send()}
          />
        )}
      </Row>
    </Screen>
  );
}

/**
 * Local midnight, used as the earliest date of the schedule field so that today can still be
 * picked. It is called while rendering, so the date is current even if the app has been open
 * overnight.
 */
const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/**
 * Shows one figure of the check. 'Will receive' is rendered even at 0, while the callers leave out
 * the others when their count is 0 or missing.
 */
function Big({ value, label, color }: { value: number; label: string; color?: string }) {
  return (
    <View style={{ minWidth: 90 }}>
      <Txt size="xxl" weight="700" color={color}>
        {fmtNumber(value)}
      </Txt>
      <Txt size="xs" muted>
        {label}
      </Txt>
    </View>
  );
}
