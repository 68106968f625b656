/*
 * Lists the reminders of one owner and lets the user add one through a sheet or delete one from
 * its card. Both writes follow the same path: a ref shuts out a second call, the request goes
 * through attemptOk, and on success the list is read again before the busy state ends. The owner
 * is known only by its base path, so the same code serves customers and requests.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Badge, Button, Card, IconButton, Input, Row, Sheet, Txt, toast, useTheme } from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { attemptOk } from '@/ui/feedback';
import { fmtDateTime } from '@/ui/format';

import { CUSTOMERS, READY_ORDERS, paths } from './api';
import { reminderDefault } from './rules';
import type { Reminder } from './types';

export type RemindersProps = {
  /** The owner's path without a trailing "/": "/customers/{id}" or "/ready-orders/{id}". */
  base: string;
};

/** The reminders of one customer or one request, with adding and deleting. */
export function Reminders({ base }: RemindersProps) {
  const t = useT();
  const { colors } = useTheme();
  const invalidate = useInvalidate();
  const list = useOrgApi<unknown>(paths.reminders(base));
  const reminders = listOf<Reminder>(list.data);
  const [open, setOpen] = useState(false);
  // Null means no time is picked: Save is then disabled, and save returns at once.
  const [moment, setMoment] = useState<Date | null>(null);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // The id being deleted, or null. Any id here disables the bin on every card, not just on its
  // own.
  const [deleting, setDeleting] = useState<number | null>(null);
  // The refs guard what the state cannot: a state change is seen only after the next render, so
  // two quick taps would both read the old value, while a ref changes at once.
  const busy = useRef(false);
  const removing = useRef(false);

  // Each opening starts from a fresh default time and an empty text, so what was typed in a
  // dismissed sheet does not come back.
  const startAdding = () => {
    setMoment(reminderDefault());
    setText('');
    setOpen(true);
  };

  // Waits for this list, so the caller stays busy until the new rows are in. The customer and
  // request queries are refreshed without waiting; request cards, for one, carry a pending
  // reminder mark.
  async function reloadAfterChange() {
    await list.refetch();
    void invalidate(CUSTOMERS, READY_ORDERS);
  }

  async function save() {
    if (busy.current || !moment) return;
    busy.current = true;
    setSaving(true);
    // The time is sent in UTC: 09:00 picked at UTC+4 goes out as 05:00Z. When the call fails, the
    // sheet stays open with the time and text kept for another try.
    const ok = await attemptOk(() => api.post(orgPath(paths.reminders(base)), { remind_at: moment.toISOString(), text }));
    if (ok) {
      setOpen(false);
      await reloadAfterChange();
      toast.success(t('Reminder saved.'));
    }
    // Reached after a refused save as well, otherwise the button would stay blocked.
    busy.current = false;
    setSaving(false);
  }

  async function remove(id: number) {
    if (removing.current) return;
    removing.current = true;
    setDeleting(id);
    // The guard is held through the reload too, so a second delete cannot start while the removed
    // row may still be on screen.
    if (await attemptOk(() => api.delete(orgPath(paths.reminder(base, id))))) await reloadAfterChange();
    removing.current = false;
    setDeleting(null);
  }

  return (
    <View style={{ gap: 10 }}>
      {reminders.map((r) => (
        <View key={r.id} testID={`reminder-${r.id}`}>
        <Card style={{ gap: 6 }}>
          <Row between>
            <Txt weight="600" style={{ flexShrink: 1 }}>
              {`⏰ ${fmtDateTime(r.remind_at)}`}
            </Txt>
            <Row gap={4}>
              {r.is_sent ? <Badge label={t('Sent')} color={colors.success} /> : <Badge label={t('Pending')} color={colors.warning} />}
              <IconButton
                name="trash-outline"
                color={colors.danger}
                label={t('Delete reminder')}
                disabled={deleting !== null}
                onPress={() => remove(r.id)}
              />
            </Row>
          </Row>
          {r.text ? <Txt>{r.text}</Txt> : null}
          {r.created_by_name ? (
            <Txt size="sm" muted>
              {r.created_by_name}
            </Txt>
          ) : null}
        </Card>
        </View>
      ))}
      <View style={{ alignSelf: 'flex-start' }}>
        <Button title={t('Add reminder')} icon="alarm-outline" variant="secondary" small onPress={startAdding} />
      </View>
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={t('New reminder')}
        footer={<Button title={t('Save')} onPress={save} loading={saving} disabled={!moment} full />}
      >
        <DateTimeField label={t('Remind at')} value={moment} onChange={setMoment} minimumDate={new Date()} />
        <Input label={t('Text')} value={text} onChangeText={setText} multiline />
      </Sheet>
    </View>
  );
}
