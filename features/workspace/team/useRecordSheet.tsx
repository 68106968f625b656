// What the teams and inboxes tabs share: the openings of their sheet, and the sheet's form, save,
// delete and member list.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useMembers, useOrgPath } from '@/core/query';
import { isRecordWithId, recordWithNumber } from '@/core/replies';
import { useT } from '@/i18n';
import { Input, Sheet, attemptOk, spacing } from '@/ui';
import { useSeededForm, type SeededForm } from '@/ui/fields';

import { MemberSection } from './MemberSection';
import { PEOPLE, addableMembers, displayName, savedRecord } from './records';
import { SheetFooter } from './SheetFooter';
import { deleteAfterAsking, useOneAtATime, useSheetMembers } from './sheetWork';

/** An opening of the sheet (`session`), with the record as last known to it (the reply of its save). */
type Opened<R> = { session: number; record: R };

/** What a tab hands its open sheet: the opening, where the reply of its save goes, and its closing. */
export type SheetOpening<R> = { session: number; onSaved: (record: R) => void; onClose: () => void };

/**
 * The sheet of a tab: `open` starts a new opening; `sheet`, while one is open, holds what the sheet
 * takes, whose `onSaved` hands the opening the reply of its save (dropped once the sheet has closed
 * or opened again for another record).
 */
export function useOpenings<R>() {
  const [opened, setOpened] = useState<Opened<R> | null>(null);
  const sessions = useRef(0);
  const open = (record: R) => setOpened({ session: ++sessions.current, record });
  const close = () => setOpened(null);
  const sheet: SheetOpening<R> | null = opened
    ? { session: opened.session, onSaved: (record) => setOpened((now) => (now?.session === opened.session ? { ...now, record } : now)), onClose: close }
    : null;
  return { opened, open, sheet };
}

/** A new record's body: the form as it stands, its lists copied. */
const wholeForm = <V extends Record<string, unknown>>(form: V): V =>
  Object.fromEntries(Object.entries(form).map(([field, value]) => [field, Array.isArray(value) ? [...value] : value])) as V;

/**
 * The work of a team's or an inbox's sheet over the records at `base` ("/teams/"): its form, its
 * save and delete (one action at a time) and, once saved, its members.
 *
 * A later read fills the fields the user has not touched; a save of a saved record sends only what
 * the user changed, and what is typed or ticked while it runs stays for the next save.
 */
export function useRecordSheet<R extends { id?: number }, V extends Record<string, unknown>, M extends { membership: number; user_full_name?: unknown; user_email?: unknown }>({
  base,
  session,
  record,
  seed,
  merge,
  question,
  memberKey,
  onSaved,
  onClose,
}: {
  base: string;
  session: number;
  record: R;
  seed: (record: R) => V;
  /** The record as the sheet goes on editing it: the save's reply (when it is a record) over what was sent. */
  merge: (reply: Record<string, unknown> | null, sent: R) => R;
  /** The question a delete asks first. */
  question: string;
  /** A member row's own id: its key and the path segment that removes it. */
  memberKey: (row: M) => number;
  onSaved: (record: R) => void;
  onClose: () => void;
}) {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const members = useMembers();
  const saved = typeof record.id === 'number';
  const roster = useSheetMembers<M>(saved ? `${base}${record.id}/members/` : null, memberKey);
  const { busy, run, open } = useOneAtATime<'save' | 'delete' | 'members'>();
  const draft = useSeededForm({ key: session, record, seed });
  const form = draft.values;

  const save = () =>
    run('save', async () => {
      const body: Partial<V> = saved ? draft.changes() : wholeForm(form);
      let reply: unknown;
      let unconfirmed = false;
      const ok = await attemptOk(async () => {
        const answer = await (saved ? api.patch<unknown>(orgPath(`${base}${record.id}/`), body) : api.post<unknown>(orgPath(base), body));
        unconfirmed = !isRecordWithId(answer);
        reply = recordWithNumber(answer);
      }, t('Saved'));
      if (!ok) {
        // The server may hold what its reply did not show: the list is read again, and a new
        // record's sheet closes so that no second create follows.
        void invalidate(PEOPLE);
        if (unconfirmed && !saved && open.current) onClose();
        return;
      }
      void invalidate(PEOPLE);
      if (!open.current) return;
      const answered = savedRecord(reply);
      // A new record whose reply names no record cannot be edited on: the list shows it once read.
      if (!saved && typeof answered?.id !== 'number') return onClose();
      draft.savedChanges(body);
      onSaved(merge(answered, { ...record, ...body }));
    });

  const remove = () =>
    run('delete', async () => {
      if (!(await deleteAfterAsking(question, orgPath(`${base}${record.id}/`)))) return;
      onClose();
      void invalidate(PEOPLE);
    });

  const addMember = (membership: number) => run('members', () => roster.add(membership));
  const removeMember = (row: M) => run('members', () => roster.remove(row));
  const memberSection: Parameters<typeof MemberSection>[0] = {
    rows: roster.list.map((row) => ({ key: String(memberKey(row)), name: displayName(row), onRemove: () => void removeMember(row) })),
    addable: addableMembers(members.list, roster.list.map((row) => row.membership)),
    onAdd: (m) => void addMember(m),
    loading: roster.rows.isLoading,
    error: roster.rows.isError ? roster.rows.error : null,
    onRetry: () => void roster.rows.refetch(),
    busy: busy === 'members',
  };
  const footer = <SheetFooter saved={saved} busy={busy} onDelete={() => void remove()} onSave={() => void save()} />;

  const work: RecordSheetWork<V> = { saved, draft, form, footer, memberSection };
  return work;
}

/** What `useRecordSheet` hands its sheet. */
export type RecordSheetWork<V extends Record<string, unknown>> = {
  /** Whether the record is a stored one (a new one has no delete and no members yet). */
  saved: boolean;
  draft: SeededForm<V>;
  form: V;
  footer: ReactElement;
  memberSection: Parameters<typeof MemberSection>[0];
};

/**
 * A team's or an inbox's sheet: its name and description, `children` (the fields of its own), then,
 * once saved, its members.
 */
export function RecordSheet<V extends { name: string; description: string }>({
  work,
  title,
  full,
  onClose,
  children,
}: {
  work: RecordSheetWork<V>;
  title: string;
  full?: boolean;
  onClose: () => void;
  children?: ReactNode;
}) {
  const t = useT();
  const { draft, form } = work;
  return (
    <Sheet visible full={full} onClose={onClose} title={title} footer={work.footer}>
      <View style={{ gap: spacing.md }}>
        <Input label={t('Name')} value={form.name} onChangeText={(name) => draft.set('name', name as V['name'])} />
        <Input
          label={t('Description')}
          value={form.description}
          multiline
          onChangeText={(description) => draft.set('description', description as V['description'])}
        />
        {children}
        {work.saved ? <MemberSection {...work.memberSection} /> : null}
      </View>
    </Sheet>
  );
}
