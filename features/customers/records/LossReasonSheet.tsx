import { useMemo } from 'react';

import { listOf } from '@/core/api';
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Input, OptionRow, Sheet, Txt } from '@/ui';
import { useSeededForm } from '@/ui/fields';

import { paths } from './api';
import type { LossReason } from './types';

export type LossReasonSheetProps = {
  visible: boolean;
  /** "client" for a customer's reasons; anything else ("order") for a request's. */
  kind: string;
  onCancel: () => void;
  /**
   * Returning the call keeps "Save" busy until it ends (a double tap saves once). `changed` holds
   * only what the user changed from `stored`, as the record's fields.
   */
  onSubmit: (reasonId: number | null, note: string, changed: LossChange) => unknown;
  /**
   * The reason and note stored now, when the sheet edits them: it opens on them and follows a
   * later read in what the user has not touched. Without it the sheet opens blank.
   */
  stored?: { reason: number | null; note: string } | null;
};

export type LossChange = { loss_reason?: number | null; loss_note?: string };

type Answer = { chosen: number | null; note: string };
const answerOf = (stored: LossReasonSheetProps['stored']): Answer => ({
  chosen: typeof stored?.reason === 'number' ? stored.reason : null,
  note: typeof stored?.note === 'string' ? stored.note : '',
});

/**
 * Asks why a customer or a request was lost. It saves nothing and never closes itself: the
 * caller hides it and stores the answer.
 */
export function LossReasonSheet({ visible, kind, onCancel, onSubmit, stored = null }: LossReasonSheetProps) {
  const t = useT();
  const answer = useSeededForm({ key: `${kind}:${stored ? 'edit' : 'new'}`, record: stored, seed: answerOf, open: visible });
  const { chosen, note } = answer.values;
  const setChosen = (id: number) => answer.set('chosen', id);
  const setNote = (text: string) => answer.set('note', text);
  const submit = () => {
    const edited = answer.changes();
    const changed: LossChange = {};
    if ('chosen' in edited) changed.loss_reason = chosen;
    if ('note' in edited) changed.loss_note = note;
    return onSubmit(chosen, note, changed);
  };
  const reasons = useOrgApi<unknown>(paths.lossReasons(kind), null, { enabled: visible });
  const active = useMemo(() => listOf<LossReason>(reasons.data).filter((r) => r.is_active !== false), [reasons.data]);

  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={t('Why was this lost?')}
      footer={<Button title={t('Save')} onPress={submit} full />}
    >
      {active.length === 0 ? <Txt muted>{t('No loss reasons configured yet.')}</Txt> : null}
      {active.map((reason) => (
        <OptionRow key={reason.id} label={reason.name} selected={chosen === reason.id} onPress={() => setChosen(reason.id)} />
      ))}
      <Input label={t('Note')} value={note} onChangeText={setNote} multiline />
    </Sheet>
  );
}
