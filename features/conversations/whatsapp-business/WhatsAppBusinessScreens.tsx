// The organisation's WhatsApp Business (Cloud API) numbers, and one number: its account and
// limits, its marketing and utility templates (create, test send, delete) and its analytics.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import {
  Badge,
  BarList,
  Button,
  Card,
  Chip,
  ChipScroll,
  Empty,
  Group,
  Input,
  ListRow,
  ErrorRow,
  ReadView,
  Loading,
  Row,
  Screen,
  Segmented,
  Sheet,
  Stat,
  Txt,
  attemptOk,
  confirm,
  errorMessage,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { fmtNumber } from '@/ui/format';

import { NoNumbers, NotFound, useBusinessNumbers } from '../broadcasts/BroadcastScreens';
import { useBusy } from '../broadcasts/busy';
import { isId, ownEntry, varNames, type Template, type TemplateComponent } from '../broadcasts/templates';

const WA_GREEN = '#25d366';
/**
 * Codes offered as chips in the new template form. The list has to keep 'az', the language newForm
 * starts with, or a fresh form would open with no chip selected. The chosen code goes into the
 * submission unchanged.
 */
export const LANGUAGES = ['az', 'ru', 'en', 'tr', 'en_US'];
/**
 * Placeholder for the WABA ID input when the channel has no ID yet. It is not sent: Save stays
 * disabled until something is typed, and it sends only the typed text.
 */
const SAMPLE_WABA = '1234567890';

/**
 * These strings go into the submission as they are, and they also decide which extra input
 * FormFields draws: an address for URL, a number for PHONE_NUMBER, nothing more for QUICK_REPLY.
 */
type ButtonType = 'QUICK_REPLY' | 'URL' | 'PHONE_NUMBER';
/**
 * url and phone_number live beside each other, so switching the type in the form keeps what was
 * typed for the other type and shows it again on switching back.
 */
export type FormButton = { type: ButtonType; text: string; url?: string; phone_number?: string };
export type TemplateForm = {
  name: string;
  language: string;
  header: string;
  body: string;
  footer: string;
  /**
   * Keyed by variable name. An entry may outlive its placeholder while the texts are being edited,
   * which brings the example back if the placeholder is typed again; templateBody leaves such
   * leftovers out.
   */
  examples: Record<string, string>;
  buttons: FormButton[];
};

/**
 * A function rather than a shared constant, so each opening of the sheet gets its own examples
 * object and buttons array.
 */
export const newForm = (): TemplateForm => ({ name: '', language: 'az', header: '', body: '', footer: '', examples: {}, buttons: [] });

/** Template names: lower case, every character outside a-z, 0-9 and "_" turned into "_". */
export const cleanName = (text: string) => text.toLowerCase().replace(/[^a-z0-9_]/g, '_');

/**
 * The variables of a text: the same placeholders a broadcast fills (named and positional), so a
 * template with {{1}} gets its example and its test value too.
 */
export const varsOf = (text: string) => varNames(text);

/**
 * Header and body share one set of examples, so a name used in both has a single value. The space
 * between the two texts keeps the end of the header from running into the start of the body. The
 * footer is not scanned, so a placeholder there gets no example input.
 */
export function formVars(form: TemplateForm): string[] {
  return varsOf(`${form.header} ${form.body}`);
}

/** The body of the submission: examples only for the variables still in the texts, buttons with text. */
export function templateBody(form: TemplateForm, category: string) {
  // Own entries only: a placeholder may be spelled like a member every object has ({{constructor}}).
  const examples: Record<string, string> = Object.fromEntries(formVars(form).map((name) => [name, ownEntry(form.examples, name) ?? '']));
  // Examples for header variables travel under body as well: header 'For {{first_name}}' with body
  // '{{1}} off' gives body.examples with both first_name and 1, and a variable without an example
  // gets ''. An empty header or footer is still sent, as { text: '' }. The button filter compares
  // with '' exactly, so a text of spaces counts as text.
  return {
    name: form.name,
    language: form.language,
    category,
    header: { text: form.header },
    body: { text: form.body, examples },
    footer: { text: form.footer },
    buttons: form.buttons.filter((b) => b.text !== ''),
  };
}

/** Every variable anywhere in the template as listed, in order of first occurrence. */
export function testVars(template: Template): string[] {
  // The texts are gathered first and scanned once at the end, which gives one list of names for
  // the whole template: each component's own text, then the texts of its buttons.
  const texts: string[] = [];
  // The template comes straight from a server reply, so its shape is checked on the way: a
  // components value that is not an array counts as none, and a null entry is passed over by the
  // optional chaining below.
  for (const c of Array.isArray(template.components) ? template.components : []) {
    const comp = c as TemplateComponent;
    if (typeof comp?.text === 'string') texts.push(comp.text);
    for (const b of Array.isArray(comp?.buttons) ? comp.buttons : []) {
      texts.push(String(b?.text ?? ''), String(b?.url ?? ''), String(b?.phone_number ?? ''));
    }
  }
  // The separating space keeps neighbouring texts apart. A body 'Hi {{1}}, your order {{order}}'
  // followed by a button address ending in {{code}} gives 1, order, code.
  return varsOf(texts.join(' '));
}

/**
 * Lists the numbers as rows; pressing one pushes its id into the route that WhatsAppBusinessScreen
 * reads back with useLocalSearchParams. With no numbers it points the user to Integrations instead
 * of showing an empty group.
 */
export function WhatsAppBusinessList() {
  const router = useRouter();
  const t = useT();
  useHeaderTitle('WhatsApp Business');
  const numbers = useBusinessNumbers(false);
  // data is undefined until the first read has arrived, so the fallback keeps list.length and
  // list.map usable during that time.
  const list = numbers.data ?? [];
  return (
    <Screen refreshing={numbers.isRefetching} onRefresh={() => void numbers.refetch()}>
      <ReadView reads={[numbers]}>
        {() =>
          list.length === 0 ? (
            <NoNumbers subtitle={t('Connect one in Integrations → WhatsApp Business.')} />
          ) : (
            <Group>
              {list.map((n) => (
                <ListRow
                  key={n.id}
                  icon="logo-whatsapp"
                  iconColor={WA_GREEN}
                  title={n.display_name || n.phone || ''}
                  subtitle={`${n.phone ?? ''} · WABA ${n.waba_id || '—'}`}
                  onPress={() => router.push(`/whatsapp-business/${n.id}`)}
                />
              ))}
            </Group>
          )
        }
      </ReadView>
    </Screen>
  );
}

/**
 * 'marketing' and 'utility' both lead to TemplatesTab, told apart by the category passed to it;
 * the other two have components of their own.
 */
type Tab = 'account' | 'marketing' | 'utility' | 'analytics';
/**
 * Each part is optional because the account tab draws them independently: without phone there are
 * no figures, without account no account card, and the rest still appears.
 */
type Overview = {
  channel?: { display_name?: string; phone?: string; phone_number_id?: string; waba_id?: string };
  phone?: {
    quality_rating?: string;
    messaging_limit_tier?: string;
    throughput?: { level?: string };
    verified_name?: string;
    status?: string;
    name_status?: string;
  };
  account?: { name?: string; currency?: string; timezone_id?: string; account_review_status?: string };
  template_count?: number;
  /**
   * Only the values are shown, one line each and turned into strings; the keys are not displayed.
   */
  errors?: Record<string, unknown>;
};

/**
 * Checks the route parameter before it is built into any request path. The key makes React mount a
 * new NumberScreen when the id changes, so the open tab, a half-filled template form or a typed
 * WABA ID of one number does not carry over to the next.
 */
export function WhatsAppBusinessScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (!isId(id)) return <NotFoundTitled />;
  return <NumberScreen key={id} id={id} />;
}

/**
 * A component of its own so that the title hook is not called behind a condition in
 * WhatsAppBusinessScreen, where the early return would break the rules of hooks.
 */
function NotFoundTitled() {
  useHeaderTitle('WhatsApp Business');
  return <NotFound />;
}

/**
 * Holds the overview read for the whole screen, not just the account tab, because the header title
 * comes from it and because leaving and reopening that tab then finds the data still here.
 */
function NumberScreen({ id }: { id: string }) {
  const t = useT();
  const [tab, setTab] = useState<Tab>('account');
  // Tabs opened at least once. A template tab is mounted on its first opening, which delays its
  // request until then, and is afterwards hidden with display 'none' instead of being unmounted,
  // so its list, open form and running deletes survive a tab change. The account and analytics
  // tabs are mounted only while selected.
  const [seen, setSeen] = useState<Set<Tab>>(() => new Set(['account']));
  const overview = useOrgApi<Overview>(`/whatsapp-business/${id}/overview/`, null, { retry: false });
  // A reply that is not an object, such as a string, counts as no data, so the property reads
  // below do not work on it.
  const data = overview.data && typeof overview.data === 'object' ? overview.data : undefined;
  useHeaderTitle(data?.channel?.display_name || 'WhatsApp Business');
  const open = (next: Tab) => {
    setTab(next);
    // Returning the same set for a tab already seen lets React skip the update. A new tab needs a
    // new Set, since adding to the old one would leave the reference equal and the change
    // unnoticed.
    setSeen((s) => (s.has(next) ? s : new Set([...s, next])));
  };
  // Counts the pulls to refresh. Only the visible template tab receives the count; a hidden one
  // receives 0, which it takes as "do not read".
  const [refreshKey, setRefreshKey] = useState(0);
  return (
    <Screen
      refreshing={overview.isRefetching}
      onRefresh={() => {
        // The overview is read again whichever tab is open, since the header title depends on it
        // too.
        void overview.refetch();
        setRefreshKey((k) => k + 1);
      }}
    >
      <Segmented
        value={tab}
        onChange={open}
        options={[
          { value: 'account', label: t('Account & limits') },
          { value: 'marketing', label: t('Marketing') },
          { value: 'utility', label: t('Utility') },
          { value: 'analytics', label: t('Analytics') },
        ]}
      />
      {tab === 'account' && <AccountTab id={id} overview={overview} data={data} />}
      {seen.has('marketing') && (
        <View style={{ display: tab === 'marketing' ? 'flex' : 'none', gap: 12 }}>
          <TemplatesTab id={id} category="MARKETING" refreshKey={tab === 'marketing' ? refreshKey : 0} />
        </View>
      )}
      {seen.has('utility') && (
        <View style={{ display: tab === 'utility' ? 'flex' : 'none', gap: 12 }}>
          <TemplatesTab id={id} category="UTILITY" refreshKey={tab === 'utility' ? refreshKey : 0} />
        </View>
      )}
      {tab === 'analytics' && <AnalyticsTab id={id} />}
    </Screen>
  );
}

/**
 * Draws the overview it is given and keeps only the typed WABA ID as state. Its changes go through
 * save, which patches the number and then asks the parent's read to run again, so the new values
 * arrive by way of the data prop.
 */
function AccountTab({
  id,
  overview,
  data,
}: {
  id: string;
  overview: { isPending: boolean; isError: boolean; error: unknown; refetch: () => unknown };
  data?: Overview;
}) {
  const t = useT();
  const router = useRouter();
  const orgPath = useOrgPath();
  const { colors } = useTheme();
  // Starts empty instead of holding the stored ID, which appears as the placeholder. Save is
  // therefore enabled only after the user has typed something.
  const [waba, setWaba] = useState('');
  // This early return has to stay below the hooks above, because React needs them to run in the
  // same order on each render.
  if (overview.isPending) return <Loading />;
  // A failed overview still draws the tab ("—" values, no figures) with the failure as a line of
  // its own: the WABA ID card and "Broadcasts" are how the number gets repaired.
  const ch = data?.channel ?? {};
  const ph = data?.phone;
  const acc = data?.account;
  const quality = ph?.quality_rating;
  // GREEN and RED have their own colours; any other rating, a missing one included, gets the
  // warning colour, with "—" as the value when it is missing.
  const qualityColor = quality === 'GREEN' ? colors.success : quality === 'RED' ? colors.danger : colors.warning;
  // Serves both buttons of the WABA card on one endpoint: { waba_id } stores the typed ID, and {
  // discover: true } asks the server to detect it.
  const save = async (body: object) => {
    await attemptOk(async () => writeRecord(await api.patch<unknown>(orgPath(`/whatsapp-business/${id}/account-id/`), body)), t('Saved'));
    // The overview is read again either way: a reply the app cannot read may stand for a save.
    await overview.refetch();
  };
  // The overview can succeed as a whole and still carry errors, so these lines are drawn alongside
  // the parts that did arrive and apart from the ErrorRow for a failed read.
  const errors = data?.errors && typeof data.errors === 'object' ? Object.values(data.errors) : [];
  return (
    <>
      <Card>
        <Txt weight="700">{ch.display_name}</Txt>
        <Txt muted>{ch.phone}</Txt>
        <Txt size="xs" muted>{`Phone number ID: ${ch.phone_number_id || '—'}`}</Txt>
        <Txt size="xs" muted>{`WABA ID: ${ch.waba_id || '—'}`}</Txt>
      </Card>
      {ph ? (
        <Row wrap>
          <Stat label={t('Quality rating')} value={quality || '—'} color={qualityColor} />
          <Stat label={t('Messaging limit')} value={ph.messaging_limit_tier || ph.throughput?.level || '—'} />
          <Stat label={t('Verified name')} value={ph.verified_name || '—'} style={{ flexBasis: '100%' }} />
          <Stat label={t('Status')} value={ph.status || ph.name_status || '—'} style={{ flexBasis: '100%' }} />
        </Row>
      ) : null}
      {acc ? (
        <Card>
          <Txt weight="700">{acc.name}</Txt>
          <Txt size="xs" muted>
            {[acc.currency, acc.timezone_id, acc.account_review_status].filter(Boolean).join(' · ')}
          </Txt>
          {data?.template_count !== undefined && data.template_count !== null ? (
            <Txt size="sm">{`${t('Templates')}: ${data.template_count}`}</Txt>
          ) : null}
        </Card>
      ) : null}
      {errors.map((e, i) => (
        <Txt key={i} color={colors.danger}>
          {String(e)}
        </Txt>
      ))}
      {overview.isError ? <ErrorRow testID="overview-error" error={overview.error} onRetry={() => overview.refetch()} /> : null}
      <Row>
        <Button variant="secondary" icon="paper-plane-outline" title={t('Broadcasts')} onPress={() => router.push(`/broadcasts/${id}`)} />
      </Row>
      <Card>
        <Txt weight="700">WABA ID</Txt>
        <Input value={waba} onChangeText={setWaba} keyboardType="number-pad" placeholder={ch.waba_id || SAMPLE_WABA} />
        <Row>
          <Button small title={t('Save')} disabled={!waba} onPress={() => save({ waba_id: waba })} />
          <Button small variant="secondary" title={t('Detect again')} onPress={() => save({ discover: true })} />
        </Row>
      </Card>
    </>
  );
}

/**
 * Any status besides the two named ones, including undefined, is drawn as a warning, so a template
 * still waiting for a decision does not look approved.
 */
function statusColor(status: string | undefined, colors: { success: string; danger: string; warning: string }) {
  return status === 'APPROVED' ? colors.success : status === 'REJECTED' ? colors.danger : colors.warning;
}

/**
 * Lists, creates, test-sends and deletes the templates of one category. Marketing and utility are
 * separate instances, each with its own list, sheets and busy marks. Both sheets are driven by
 * state that is null when closed, and a successful write closes its sheet.
 */
function TemplatesTab({ id, category, refreshKey }: { id: string; category: 'MARKETING' | 'UTILITY'; refreshKey: number }) {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  // One base for the list, the submission, the deletion and the test send. It lacks the
  // organisation part: useOrgApi takes it like this, while the direct api calls wrap it in
  // orgPath.
  const path = `/whatsapp-business/${id}/templates/`;
  const list = useOrgApi<{ data?: Template[] }>(path, { category }, { retry: false });
  const [form, setForm] = useState<TemplateForm | null>(null);
  // The template itself is kept, not its id, so the sheet and the request go on using the copy
  // that was tapped even if the list is read again meanwhile.
  const [test, setTest] = useState<{ template: Template; to: string; values: Record<string, string> } | null>(null);
  // busy names the running action, so the submit and send buttons each show loading for their own
  // work only.
  const { busy, run } = useBusy<'submit' | 'send'>();
  // The templates being deleted: each card's Delete is busy for its own template only.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(() => new Set());
  // Starts at the key given on mounting, so a tab first opened after a pull, say with key 3, does
  // not ask for a second read on top of its initial one.
  const [lastKey, setLastKey] = useState(refreshKey);
  // State is adjusted during rendering, which React allows as long as a condition ends it: after
  // setLastKey the next pass finds both values equal. Without that line the component would render
  // without end.
  if (refreshKey !== lastKey) {
    setLastKey(refreshKey);
    // With a key of 0 the tab has just been hidden, so nothing is read. For example, a pull takes
    // the visible tab from 0 to 1 and reads the list; leaving the tab gives 0 and no read; coming
    // back gives 1 again and one more read.
    if (refreshKey) void list.refetch();
  }
  const templates = Array.isArray(list.data?.data) ? list.data.data : [];

  // Deletes one template after a confirmation, marking it as busy for the length of the request
  // and the following read. Several templates can be in deletion at once.
  const remove = async (tp: Template) => {
    // The same string form serves the set, the URL and the card's loading check, so a numeric id
    // and its text form cannot be taken for two templates.
    const key = String(tp.id);
    if (deleting.has(key)) return;
    if (!(await confirm(t('Delete template “{name}”?', { name: tp.name }), undefined, { destructive: true }))) return;
    // Built from the latest set and copied, so that deletions started close together do not
    // overwrite each other's marks and React sees a new reference.
    setDeleting((now) => new Set(now).add(key));
    try {
      // The id is in the path and the name in the query. Both are encoded, or a "/" or "&" inside
      // one of them would change the meaning of the URL.
      const url = `${orgPath(`${path}${encodeURIComponent(key)}/`)}?name=${encodeURIComponent(tp.name)}`;
      // The read is awaited inside the try, so the button stays busy until the list has been read
      // again and does not turn pressable in between. After a failed delete the list is left as it
      // is.
      if (await attemptOk(() => api.delete(url))) await list.refetch();
    } finally {
      // Runs after success and failure alike; otherwise a failed delete would leave the card
      // loading and the guard above would refuse another try.
      setDeleting((now) => {
        const next = new Set(now);
        next.delete(key);
        return next;
      });
    }
  };
  const submit = () =>
    run('submit', async () => {
      if (!form) return;
      // The sheet closes only when the submission went through. After a failure the form state is
      // untouched, so the user can correct it and submit again.
      if (await attemptOk(() => api.post(orgPath(path), templateBody(form, category)), t('Template submitted for review.'))) {
        setForm(null);
        await invalidate(orgPath(path));
      }
    });
  const sendTest = () =>
    run('send', async () => {
      if (!test) return;
      // The whole template record is sent along with the recipient and the values typed for its
      // variables.
      const body = { template: test.template, to: test.to, values: test.values };
      if (await attemptOk(() => api.post(orgPath(`${path}send/`), body), t('Test message sent.'))) setTest(null);
    });

  return (
    <>
      <Row>
        <Button icon="add" title={t('New template')} onPress={() => setForm(newForm())} />
      </Row>
      {list.isPending ? <Loading /> : null}
      {list.isError ? <Txt color={colors.danger}>{errorMessage(list.error)}</Txt> : null}
      {!list.isPending && templates.length === 0 ? <Empty icon="document-text-outline" title={t('No templates')} /> : null}
      {templates.map((tp) => (
        <Card key={String(tp.id)}>
          <Row between>
            <Txt weight="700" style={{ flex: 1 }} numberOfLines={1}>
              {tp.name}
            </Txt>
            <Badge label={String(tp.status ?? '')} color={statusColor(tp.status, colors)} />
          </Row>
          <Txt size="xs" muted>{`${tp.language ?? ''} · ${tp.category ?? ''}`}</Txt>
          <Txt size="sm" numberOfLines={4}>
            {(Array.isArray(tp.components) ? tp.components : []).find((c) => c?.type === 'BODY')?.text ?? ''}
          </Txt>
          <Row>
            {tp.status === 'APPROVED' && (
              <Button
                small
                variant="secondary"
                icon="send-outline"
                title={t('Test send')}
                onPress={() => setTest({ template: tp, to: '', values: {} })}
              />
            )}
            <Button small variant="ghost" title={t('Delete')} loading={deleting.has(String(tp.id))} onPress={() => remove(tp)} />
          </Row>
        </Card>
      ))}
      <Sheet
        visible={form !== null}
        onClose={() => setForm(null)}
        title={t('New template')}
        full
        footer={<Button full title={t('Submit for review')} loading={busy === 'submit'} onPress={() => submit()} />}
      >
        {form ? <FormFields form={form} onChange={setForm} /> : null}
      </Sheet>
      <Sheet
        visible={test !== null}
        onClose={() => setTest(null)}
        title={`${t('Test send')}: ${test?.template.name ?? ''}`}
        footer={<Button full title={t('Send')} loading={busy === 'send'} onPress={() => sendTest()} />}
      >
        {test ? (
          <View style={{ gap: 12 }}>
            <Input
              label={t('Phone with country code')}
              keyboardType="phone-pad"
              placeholder="994501234567"
              value={test.to}
              onChangeText={(to) => setTest({ ...test, to })}
            />
            {testVars(test.template).map((name) => (
              <Input
                key={name}
                label={`{{${name}}}`}
                value={ownEntry(test.values, name) ?? ''}
                onChangeText={(value) => setTest({ ...test, values: { ...test.values, [name]: value } })}
              />
            ))}
          </View>
        ) : null}
      </Sheet>
    </>
  );
}

/**
 * Fully controlled: it holds no state and passes a complete new form to onChange for each edit.
 * The example inputs follow from the texts, so typing a new placeholder into the header or body
 * makes its input appear on the next render.
 */
function FormFields({ form, onChange }: { form: TemplateForm; onChange: (f: TemplateForm) => void }) {
  const t = useT();
  const set = (patch: Partial<TemplateForm>) => onChange({ ...form, ...patch });
  // Replaces one button by position and leaves the others as they are. Positions work as identity,
  // and as React keys, because buttons are only appended here. Clearing a button's text keeps it
  // in the form, but templateBody then leaves it out of the submission.
  const setButton = (i: number, patch: Partial<FormButton>) =>
    set({ buttons: form.buttons.map((b, j) => (j === i ? { ...b, ...patch } : b)) });
  return (
    <View style={{ gap: 12 }}>
      <Input
        label={t('Name')}
        value={form.name}
        autoCapitalize="none"
        onChangeText={(name) => set({ name: cleanName(name) })}
        hint={t('Lowercase latin letters, digits and underscores.')}
      />
      <ChipScroll>
        {LANGUAGES.map((lang) => (
          <Chip key={lang} label={lang} selected={form.language === lang} onPress={() => set({ language: lang })} />
        ))}
      </ChipScroll>
      <Input label={t('Header (optional)')} value={form.header} onChangeText={(header) => set({ header })} />
      <Input label={t('Body')} multiline value={form.body} onChangeText={(body) => set({ body })} hint={t('Variables: {{first_name}}')} />
      {formVars(form).map((name) => (
        <Input
          key={name}
          label={`${t('Example for')} {{${name}}}`}
          value={ownEntry(form.examples, name) ?? ''}
          onChangeText={(value) => set({ examples: { ...form.examples, [name]: value } })}
        />
      ))}
      <Input label={t('Footer (optional)')} value={form.footer} onChangeText={(footer) => set({ footer })} />
      <Txt size="xs" muted>
        {t('Buttons')}
      </Txt>
      {form.buttons.map((b, i) => (
        <Card key={i}>
          <Segmented
            value={b.type}
            onChange={(type) => setButton(i, { type })}
            options={[
              { value: 'QUICK_REPLY' as const, label: t('Quick reply') },
              { value: 'URL' as const, label: 'URL' },
              { value: 'PHONE_NUMBER' as const, label: t('Call') },
            ]}
          />
          <Input placeholder={t('Button text')} value={b.text} onChangeText={(text) => setButton(i, { text })} />
          {b.type === 'URL' && (
            <Input placeholder="https://" autoCapitalize="none" value={b.url ?? ''} onChangeText={(url) => setButton(i, { url })} />
          )}
          {b.type === 'PHONE_NUMBER' && (
            <Input
              placeholder="+994…"
              keyboardType="phone-pad"
              value={b.phone_number ?? ''}
              onChangeText={(phone_number) => setButton(i, { phone_number })}
            />
          )}
        </Card>
      ))}
      {form.buttons.length < 3 && (
        <Row>
          <Button
            small
            variant="ghost"
            icon="add"
            title={t('Add button')}
            onPress={() => set({ buttons: [...form.buttons, { type: 'QUICK_REPLY', text: '' }] })}
          />
        </Row>
      )}
    </View>
  );
}

/**
 * Reads the figures each time it is mounted and draws a total per category above a bar chart per
 * day. The reply is untyped, so its parts are checked before use.
 */
function AnalyticsTab({ id }: { id: string }) {
  const t = useT();
  const { colors } = useTheme();
  // The number of days has to agree with the "Last 30 days" label below; the bars then show at
  // most the last 14 entries of that period.
  const stats = useOrgApi<any>(`/whatsapp-business/${id}/analytics/`, { days: 30 }, { retry: false });
  if (stats.isPending) return <Loading />;
  // Tests the data and not the error flag, so figures already at hand stay on screen if a later
  // read fails.
  if (!stats.data || typeof stats.data !== 'object') return <Txt color={colors.danger}>{errorMessage(stats.error) ?? ''}</Txt>;
  const categories: Record<string, any> = stats.data.categories && typeof stats.data.categories === 'object' ? stats.data.categories : {};
  const days: any[] = Array.isArray(stats.data.days) ? stats.data.days : [];
  return (
    <>
      <Txt size="xs" muted>{`${t('Last 30 days')} · ${stats.data.currency ?? ''}`}</Txt>
      <Row wrap>
        {Object.entries(categories).map(([name, c]) => (
          <Stat
            key={name}
            label={name}
            value={fmtNumber(c?.volume ?? 0)}
            hint={`${t('Cost')}: ${c?.cost ?? 0} · ${t('free')}: ${c?.free ?? 0}`}
          />
        ))}
      </Row>
      <Card>
        <Txt weight="700">{t('Delivered per day')}</Txt>
        <BarList items={dayBars(days)} />
      </Card>
    </>
  );
}

/** The last 14 days as bars: each day's categories summed (a number, or a record's volume). */
export function dayBars(days: readonly any[]): { label: string; value: number }[] {
  // slice takes the end of the array as it stands, so these are the latest days only if the input
  // runs from oldest to newest. Fewer than 14 entries are all kept, and an empty array gives no
  // bars.
  return days.slice(-14).map((day) => {
    let value = 0;
    // A null entry is read as an empty record and becomes a bar with an empty label and the value
    // 0. Values that are neither numbers nor records with a numeric volume add nothing: { A: 6, B:
    // { volume: 1 }, C: 'x' } sums to 7.
    for (const [key, v] of Object.entries(day ?? {})) {
      // start holds the date of the day. It is passed over so that it would not join the sum if it
      // came as a number.
      if (key === 'start') continue;
      if (typeof v === 'number') value += v;
      else if (v && typeof v === 'object' && typeof (v as any).volume === 'number') value += (v as any).volume;
    }
    // The first ten characters of an ISO timestamp are its date: '2027-01-07T00:00:00Z' becomes
    // '2027-01-07'.
    return { label: String(day?.start ?? '').slice(0, 10), value };
  });
}

