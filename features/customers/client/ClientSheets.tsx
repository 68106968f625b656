// The client screen's own sheets: the status to move to, the status history and a new tag.
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { listOf } from '@/core/api';
import { useOrgApi, type CustomerStatus } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Input, OptionRow, Row, Sheet, Txt, readGate } from '@/ui';
import { StatusChip } from '@/ui/cx';
import { fmtDateTime } from '@/ui/format';

import type { StatusHistoryEntry } from '../records/types';

/** A status's name with its icon before it, as the status button and the sheet write it. */
export const statusTitle = (s: { icon?: unknown; name?: unknown }) =>
  `${typeof s.icon === 'string' && s.icon ? `${s.icon} ` : ''}${typeof s.name === 'string' ? s.name : ''}`;

export function ChangeStatusSheet({
  visible,
  statuses,
  current,
  onClose,
  onPick,
}: {
  visible: boolean;
  statuses: readonly CustomerStatus[];
  current: number | null | undefined;
  onClose: () => void;
  onPick: (id: number) => void;
}) {
  const t = useT();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('Change status')}>
      {statuses
        .filter((s) => s.is_active !== false)
        .map((s) => (
          <OptionRow key={s.id} label={statusTitle(s)} color={s.color} selected={s.id === current} onPress={() => onPick(s.id)} />
        ))}
    </Sheet>
  );
}

export function StatusHistorySheet({ visible, customerId, onClose }: { visible: boolean; customerId: number; onClose: () => void }) {
  const t = useT();
  // A reply that is not a list of changes is a failed read, never "Never changed".
  const read = useOrgApi<unknown>(`/customers/${customerId}/status-history/`, null, { enabled: visible, list: true });
  const entries = listOf<StatusHistoryEntry>(read.data);
  return (
    <Sheet visible={visible} onClose={onClose} title={t('Status history')}>
      {readGate(read) ?? (entries.length === 0 ? (
        <Txt muted>{t('Never changed')}</Txt>
      ) : (
        entries.map((h) => (
          <View key={h.id} style={{ gap: 4, paddingVertical: 8 }}>
            <Row gap={6} wrap>
              <StatusChip small status={h.from_status_info ?? null} />
              <Txt muted>→</Txt>
              <StatusChip small status={h.to_status_info ?? null} />
            </Row>
            <Txt size="xs" muted>
              {[fmtDateTime(h.created), h.changed_by_name, h.source].filter((part) => !!part).join(' · ')}
            </Txt>
            {h.note ? <Txt size="sm">{h.note}</Txt> : null}
          </View>
        ))
      ))}
    </Sheet>
  );
}

/** The tag as it is stored: trimmed, without one leading "#". */
export const tagName = (typed: string) => typed.trim().replace(/^#/, '').trim();

/**
 * A new tag. The sheet closes and the input empties only once the tag is saved: a failure
 * keeps what was typed, to try again.
 */
export function AddTagSheet({ visible, onClose, onAdd }: { visible: boolean; onClose: () => void; onAdd: (name: string) => Promise<boolean> }) {
  const t = useT();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => input.current?.focus(), 250);
    return () => clearTimeout(timer);
  }, [visible]);
  async function add() {
    const name = tagName(text);
    if (!name || sending.current) return;
    sending.current = true;
    setBusy(true);
    const ok = await onAdd(name);
    sending.current = false;
    setBusy(false);
    if (ok) {
      setText('');
      onClose();
    }
  }
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('Add Tag')}
      footer={<Button title={t('Add')} full disabled={!tagName(text)} loading={busy} onPress={() => add()} />}
    >
      <Input
        ref={input}
        placeholder={t('New tag')}
        accessibilityLabel={t('New tag')}
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        onSubmitEditing={() => void add()}
      />
    </Sheet>
  );
}
