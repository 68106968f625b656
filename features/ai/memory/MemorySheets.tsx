/*
 * Draws three full-height sheets over one memory text: a proposed rewrite, a hand edit and a look
 * at a stored version. None of them keeps state or calls the server; the parent passes in the
 * text, the draft and the saving flag, and gets each decision back through callbacks. Two of the
 * sheets open when their record is not null, so clearing that record is what closes them, while
 * the edit sheet follows a plain flag. In the diffs, `text` stands for the current memory: it is
 * the old side for a proposal and the new side for an earlier version.
 */
import { Ionicons } from '@expo/vector-icons';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Input, Row, Sheet, Txt, useTheme } from '@/ui';

import { DiffView } from '../diff';
import type { MemoryProposal, MemoryVersion } from './model';

/**
 * Keeps a proposal together with a version number. ProposalSheet reads only `proposal`; `base`
 * stays with the parent, which has to say what version a save builds on.
 */
export type Held = { proposal: MemoryProposal; base: number | undefined };

/** A rewrite the AI proposed, shown as its changes and a diff until it is saved, edited or discarded. */
export function ProposalSheet({
  held,
  text,
  saving,
  onClose,
  onEdit,
  onSave,
}: {
  /**
   * Null hides the sheet. The body checks it again because the children are built even while the
   * sheet is hidden.
   */
  held: Held | null;
  text: string;
  saving: boolean;
  /**
   * Runs both for the Discard button and for the sheet's own close, so closing this sheet is the
   * same act as discarding the proposal.
   */
  onClose: () => void;
  onEdit: () => void;
  onSave: () => Promise<void>;
}) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <Sheet
      visible={held !== null}
      full
      onClose={onClose}
      title={t('Changes proposed by the AI')}
      footer={
        <Row>
          <Button title={t('Discard')} variant="ghost" style={{ flex: 1 }} onPress={onClose} />
          <Button
            title={t('Edit')}
            variant="secondary"
            style={{ flex: 1 }}
            onPress={onEdit}
          />
          <Button
            title={t('Save')}
            style={{ flex: 1 }}
            loading={saving}
            onPress={onSave}
          />
        </Row>
      }
    >
      {held ? (
        <View style={{ gap: 10 }}>
          {held.proposal.reply ? <Txt>{held.proposal.reply}</Txt> : null}
          {(Array.isArray(held.proposal.changes) ? held.proposal.changes : []).map((change, i) => (
            <Row key={i} style={{ alignItems: 'flex-start' }}>
              <Ionicons name="checkmark-circle" size={16} color={colors.success} />
              <Txt size="sm" style={{ flex: 1 }}>
                {change}
              </Txt>
            </Row>
          ))}
          {held.proposal.shrank ? (
            <Txt size="sm" color={colors.warning}>
              {t('The new text is much shorter. Check that nothing important was lost.')}
            </Txt>
          ) : null}
          <DiffView before={text} after={held.proposal.sales_script} />
        </View>
      ) : null}
    </Sheet>
  );
}

/** The memory text edited by hand, saved as a new version. */
export function EditSheet({
  visible,
  draft,
  text,
  saving,
  dirty,
  onChangeText,
  onClose,
  onSave,
  onDiscard,
}: {
  visible: boolean;
  /**
   * The draft is owned by the parent, so closing the sheet does not by itself lose what was typed.
   */
  draft: string;
  /**
   * The stored text, used only to decide whether saving makes sense. Both sides are trimmed first,
   * so "Hello" against "Hello  " leaves the save button disabled.
   */
  text: string;
  saving: boolean;
  /**
   * Shows the Discard button and nothing else. It is separate from the trimmed comparison, so a
   * draft can be discardable while it is not yet saveable.
   */
  dirty: boolean;
  onChangeText: (value: string) => void;
  /**
   * Only closes; dropping the draft goes through `onDiscard`.
   */
  onClose: () => void;
  onSave: () => Promise<void>;
  onDiscard: () => void;
}) {
  const t = useT();
  return (
    <Sheet
      visible={visible}
      full
      onClose={onClose}
      title={t('Edit memory')}
      footer={
        <View style={{ gap: 8 }}>
          <Button
            full
            title={t('Save as a new version')}
            loading={saving}
            disabled={draft.trim() === text.trim()}
            onPress={onSave}
          />
          {dirty ? (
            <Button
              full
              variant="ghost"
              title={t('Discard')}
              onPress={onDiscard}
            />
          ) : null}
        </View>
      }
    >
      <Input
        multiline
        value={draft}
        onChangeText={onChangeText}
        accessibilityLabel={t('Edit memory')}
        style={{ minHeight: 360, textAlignVertical: 'top' }}
      />
    </Sheet>
  );
}

/** One earlier version: the current one as its text, any other as a diff against the current, with a restore. */
export function VersionSheet({
  inView,
  current,
  text,
  sourceLabel,
  onClose,
  onRestore,
}: {
  inView: MemoryVersion | null;
  /**
   * With null here no number matches, so the version in view is shown as a diff and can be
   * restored.
   */
  current: MemoryVersion | null;
  /**
   * The current memory text, used as the new side of the diff. With v2 in view and v5 current, the
   * diff reads from v2 to v5, so added lines are those that came after v2.
   */
  text: string;
  sourceLabel: (source: string | undefined) => string;
  onClose: () => void;
  onRestore: (version: MemoryVersion) => unknown;
}) {
  const t = useT();
  return (
    <Sheet
      visible={inView !== null}
      full
      onClose={onClose}
      title={inView ? `v${inView.number} · ${sourceLabel(inView.source)}` : ''}
      footer={
        inView && inView.number !== current?.number ? (
          <Button full icon="arrow-undo-outline" title={t('Restore this version')} onPress={() => onRestore(inView)} />
        ) : undefined
      }
    >
      {inView ? (
        inView.number === current?.number ? (
          <Txt selectable size="sm">
            {inView.sales_script ?? ''}
          </Txt>
        ) : (
          <View style={{ gap: 10 }}>
            <Txt size="sm" muted>{`v${inView.number} → v${current?.number ?? ''} (${t('current')})`}</Txt>
            <DiffView before={inView.sales_script ?? ''} after={text} />
          </View>
        )
      ) : null}
    </Sheet>
  );
}
