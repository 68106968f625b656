import { useMemo } from 'react';

import { listOf } from '@/core/api';
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Input, OptionRow, Sheet, Txt } from '@/ui';

import { paths } from './api';
import type { LossReason } from './types';
import { useResetOnOpen } from './useResetOnOpen';

export type LossReasonSheetProps = {
  visible: boolean;
  /** "client" for a customer's reasons; anything else ("order") for a request's. */
  kind: string;
  onCancel: () => void;
  /** Returning the call keeps "Save" busy until it ends (a double tap saves once). */
  onSubmit: (reasonId: number | null, note: string) => unknown;
};

/**
 * Asks why a customer or a request was lost. It saves nothing and never closes itself: the
 * caller hides it and stores the answer.
 */
export function LossReasonSheet({ visible, kind, onCancel, onSubmit }: LossReasonSheetProps) {
  const t = useT();
  const [answer, setAnswer] = useResetOnOpen(visible, kind, () => ({ chosen: null as number | null, note: '' }));
  const { chosen, note } = answer;
  const setChosen = (id: number) => setAnswer((a) => ({ ...a, chosen: id }));
  const setNote = (text: string) => setAnswer((a) => ({ ...a, note: text }));
  const reasons = useOrgApi<unknown>(paths.lossReasons(kind), null, { enabled: visible });
  const active = useMemo(() => listOf<LossReason>(reasons.data).filter((r) => r.is_active !== false), [reasons.data]);

  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={t('Why was this lost?')}
      footer={<Button title={t('Save')} onPress={() => onSubmit(chosen, note)} full />}
    >
      {active.length === 0 ? <Txt muted>{t('No loss reasons configured yet.')}</Txt> : null}
      {active.map((reason) => (
        <OptionRow key={reason.id} label={reason.name} selected={chosen === reason.id} onPress={() => setChosen(reason.id)} />
      ))}
      <Input label={t('Note')} value={note} onChangeText={setNote} multiline />
    </Sheet>
  );
}
