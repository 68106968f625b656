import { useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { UnreadableReplyError, api } from '@/core/api';
import { orgPath, readable, useInvalidate } from '@/core/query';
import { UnconfirmedWriteError, recordWithId } from '@/core/replies';
import { translate, useT } from '@/i18n';
import { Button, Input, OptionRow, Sheet, toast } from '@/ui';
import { attemptOk } from '@/ui/feedback';

import { CUSTOMERS, READY_ORDERS, paths } from '../records/api';
import { LossReasonSheet } from '../records/LossReasonSheet';
import type { ReadyOrder, Stage } from '../records/types';

type PendingMove = { order: ReadyOrder; stageId: number };

export type MoveOrder = {
  /** Opens "Move to stage" for a request; null closes it. */
  pick: (order: ReadyOrder | null) => void;
  /** True only when the change was sent at once (no note step, not a lost stage). */
  move: (order: ReadyOrder, stageId: number, askNote?: boolean) => boolean;
  /** Whether a move of this request is on its way to the server (a second one is dropped meanwhile). */
  moving: (orderId: number) => boolean;
  /** The flow's sheets, placed once by the screen. */
  element: ReactElement;
};

/** How many of `requests` stand on a stage, and whether one more would pass its card limit. */
export function stageFull(stage: Stage | undefined, requests: readonly ReadyOrder[]): boolean {
  const limit = Number(stage?.card_limit ?? 0);
  if (!stage || !Number.isFinite(limit) || limit <= 0) return false;
  return requests.filter((o) => o.status === stage.id).length >= limit;
}

/** The note after a stage note: the current one, a line break and the new words. */
export function withStageNote(current: string | null | undefined, added: string): string {
  const note = added.trim();
  return current ? `${current}\n${note}` : note;
}

/**
 * Every move of a request to another stage: the card limit, the loss reason for a lost stage, the
 * optional note about the step, then the change on the server.
 */
export function useMoveOrder(stages: readonly Stage[], requests: readonly ReadyOrder[], onDone: () => void): MoveOrder {
  const t = useT();
  const invalidate = useInvalidate();
  const [picked, setPicked] = useState<ReadyOrder | null>(null);
  const [lost, setLost] = useState<PendingMove | null>(null);
  const [noting, setNoting] = useState<PendingMove | null>(null);
  const [note, setNote] = useState('');

  type Extra = Record<string, unknown> | (() => Promise<Record<string, unknown>>);
  // The requests whose move is on its way: a double tap on a stage or on "Save note" moves once.
  const inFlight = useRef(new Set<number>());
  const [movingIds, setMovingIds] = useState<ReadonlySet<number>>(new Set());
  const track = (id: number, on: boolean) => {
    if (on) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setMovingIds(new Set(inFlight.current));
  };

  async function send(order: ReadyOrder, stageId: number, extra: Extra = {}) {
    if (inFlight.current.has(order.id)) return;
    track(order.id, true);
    let unconfirmed = false;
    const ok = await attemptOk(async () => {
      const fields = typeof extra === 'function' ? await extra() : extra;
      try {
        recordWithId(await api.patch<unknown>(orgPath(paths.order(order.id)), { status: stageId, ...fields }));
      } catch (error) {
        unconfirmed = error instanceof UnconfirmedWriteError;
        throw error;
      }
    });
    track(order.id, false);
    // A move whose reply cannot be read may have been made: the board shows what the server holds.
    if (ok || unconfirmed) void invalidate(READY_ORDERS, CUSTOMERS);
    if (ok) toast.success(translate('Stage updated.'));
    onDone();
  }

  function move(order: ReadyOrder, stageId: number, askNote = true): boolean {
    setPicked(null);
    if (order.status === stageId || inFlight.current.has(order.id)) return false;
    const stage = stages.find((s) => s.id === stageId);
    if (stageFull(stage, requests)) {
      toast.error(translate('Stage “{name}” is full (limit {n}).', { name: stage!.name, n: Number(stage!.card_limit) }));
      return false;
    }
    if (stage?.is_lost) {
      setLost({ order, stageId });
      return false;
    }
    if (!askNote) {
      void send(order, stageId);
      return true;
    }
    setNote('');
    setNoting({ order, stageId });
    return false;
  }

  function saveNote() {
    const pending = noting;
    setNoting(null);
    if (!pending) return;
    const added = note.trim();
    if (!added) return send(pending.order, pending.stageId);
    // The note as the server holds it now: the caller's copy may be older than another user's edit.
    return send(pending.order, pending.stageId, async () => {
      // A reply that is not the request (a page, nothing) would lose the stored note: the move fails.
      const fresh = readable(await api.get<object>(orgPath(paths.order(pending.order.id))));
      if (Array.isArray(fresh) || !('id' in fresh)) throw new UnreadableReplyError(fresh);
      const stored = (fresh as { note?: unknown }).note;
      if (stored !== undefined && stored !== null && typeof stored !== 'string') throw new UnreadableReplyError(fresh);
      return { note: withStageNote(stored, added) };
    });
  }

  const element = (
    <>
      <Sheet visible={picked !== null} onClose={() => setPicked(null)} title={t('Move to stage')}>
        {stages.map((stage) => (
          <OptionRow
            key={stage.id}
            label={stage.name}
            color={stage.color}
            selected={picked?.status === stage.id}
            onPress={() => picked && move(picked, stage.id, true)}
          />
        ))}
      </Sheet>
      <LossReasonSheet
        visible={lost !== null}
        kind="order"
        onCancel={() => setLost(null)}
        onSubmit={(reason, lossNote) => {
          const pending = lost;
          setLost(null);
          if (pending) void send(pending.order, pending.stageId, { loss_reason: reason, loss_note: lossNote });
        }}
      />
      <Sheet
        visible={noting !== null}
        onClose={() => setNoting(null)}
        title={t('Add a note?')}
        footer={
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <View style={{ flex: 1 }}>
              <Button
                title={t('Skip')}
                variant="secondary"
                full
                onPress={() => {
                  const pending = noting;
                  setNoting(null);
                  return pending ? send(pending.order, pending.stageId) : undefined;
                }}
              />
            </View>
            <View style={{ flex: 1 }}>
              <Button title={t('Save note')} full onPress={saveNote} />
            </View>
          </View>
        }
      >
        <Input
          value={note}
          onChangeText={setNote}
          placeholder={t('What happened at this step? (optional)')}
          accessibilityLabel={t('Note')}
          multiline
        />
      </Sheet>
    </>
  );

  return { pick: setPicked, move, moving: (orderId: number) => movingIds.has(orderId), element };
}
