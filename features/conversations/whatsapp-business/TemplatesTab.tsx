// A number's templates of one category: the list, a new template sent for review, a test send
// and a delete.
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import { Badge, Button, Card, Empty, Input, ReadView, Row, Sheet, Txt, attemptOk, confirm, useTheme } from '@/ui';

import { useBusy } from '../broadcasts/busy';
import { ownEntry, type Template } from '../broadcasts/templates';
import { FormFields } from './FormFields';
import { newForm, templateBody, testVars, type TemplateForm } from './model';

/**
 * Any status other than APPROVED or REJECTED, a missing one included, gets the warning colour.
 */
function statusColor(status: string | undefined, colors: { success: string; danger: string; warning: string }) {
  return status === 'APPROVED' ? colors.success : status === 'REJECTED' ? colors.danger : colors.warning;
}

/**
 * The parent keeps this tab mounted but hidden once it has been opened, so an unfinished form
 * outlives a change of tab. Both categories share one path and differ in the query of the list and
 * in the body of a new template.
 */
export function TemplatesTab({ id, category, refreshKey }: { id: string; category: 'MARKETING' | 'UTILITY'; refreshKey: number }) {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const path = `/whatsapp-business/${id}/templates/`;
  const list = useOrgApi<{ data?: Template[] }>(path, { category }, { retry: false });
  // Both the draft and the sheet's visibility: null is closed. Closing the sheet therefore
  // discards the draft, and "New template" starts from a fresh one.
  const [form, setForm] = useState<TemplateForm | null>(null);
  // Works the same way for the test send: the chosen template, the phone number and the values
  // typed so far, or null when the sheet is closed.
  const [test, setTest] = useState<{ template: Template; to: string; values: Record<string, string> } | null>(null);
  const { busy, run } = useBusy<'submit' | 'send'>();
  // The templates being deleted: each card's Delete is busy for its own template only.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(() => new Set());
  // Starts at the key given on mount, so the first render does not add a second read to the one
  // useOrgApi makes.
  const [lastKey, setLastKey] = useState(refreshKey);
  // Compares during render, and lastKey has to be updated at once or the comparison would hold on
  // every render and loop. The parent passes 0 to a hidden tab, and that change is recorded
  // without a read. After one pull, leaving the tab goes from 1 to 0 and does nothing, while
  // coming back goes from 0 to 1 and reads the list again.
  if (refreshKey !== lastKey) {
    setLastKey(refreshKey);
    if (refreshKey) void list.refetch();
  }
  // A reply without its list is one the app cannot read; an entry that is not a template is skipped.
  const rows: unknown = list.data && typeof list.data === 'object' ? list.data.data : undefined;
  // Filtering here lets the rendering below use each entry's fields directly: [null, 'odd', {…}]
  // leaves the one record.
  const templates: Template[] = Array.isArray(rows) ? rows.filter((tp): tp is Template => !!tp && typeof tp === 'object') : [];

  const remove = async (tp: Template) => {
    // The id as a string is the key for the busy set, the URL and the card alike, so a numeric and
    // a textual id behave the same.
    const key = String(tp.id);
    if (deleting.has(key)) return;
    if (!(await confirm(t('Delete template “{name}”?', { name: tp.name }), undefined, { destructive: true }))) return;
    // Built from the latest set and not from the one this render saw, so two deletes running at
    // once do not drop each other's key. It is a copy because React skips an update that returns
    // the same object.
    setDeleting((now) => new Set(now).add(key));
    try {
      // The query is added after orgPath has built the path. Both parts are encoded, as a name
      // like "a&b" would otherwise split into two parameters.
      const url = `${orgPath(`${path}${encodeURIComponent(key)}/`)}?name=${encodeURIComponent(tp.name)}`;
      // The list is read again after a successful delete alone, and awaiting it keeps the button
      // busy until that read is done.
      if (await attemptOk(() => api.delete(url))) await list.refetch();
    } finally {
      // Runs after a failure too, so the card can be tried again.
      setDeleting((now) => {
        const next = new Set(now);
        next.delete(key);
        return next;
      });
    }
  };
  // On success the sheet closes before the list is refreshed. On failure the form stays as it was,
  // so the user can correct it and submit again.
  const submit = () =>
    run('submit', async () => {
      if (!form) return;
      if (await attemptOk(() => api.post(orgPath(path), templateBody(form, category)), t('Template submitted for review.'))) {
        setForm(null);
        // Names the path without a category, whereas remove refetches just this tab's own list.
        await invalidate(orgPath(path));
      }
    });
  const sendTest = () =>
    run('send', async () => {
      if (!test) return;
      // The whole template goes along, not just its id. Values holds the fields that were typed
      // in: an untouched one shows '' but is absent from the body.
      const body = { template: test.template, to: test.to, values: test.values };
      if (await attemptOk(() => api.post(orgPath(`${path}send/`), body), t('Test message sent.'))) setTest(null);
    });

  // Having no data yet does not count as unreadable, which is why undefined is tested apart from a
  // reply without its list. Otherwise the first load would be reported as a bad reply.
  return (
    <>
      <Row>
        <Button icon="add" title={t('New template')} onPress={() => setForm(newForm())} />
      </Row>
      <ReadView reads={[list]} unreadable={list.data !== undefined && !Array.isArray(rows)}>
        {() => (
          <>
            {templates.length === 0 ? <Empty icon="document-text-outline" title={t('No templates')} /> : null}
            {templates.map((tp) => (
              <Card key={String(tp.id)}>
                <Row between>
                  <Txt weight="700" style={{ flex: 1 }} numberOfLines={1}>
                    {String(tp.name ?? '')}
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
          </>
        )}
      </ReadView>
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
