import { useRef, useState } from 'react';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { recordOrReread } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Input, Select, Sheet, ToggleRow, attempt } from '@/ui';
import { COLORS, ColorChips, useSeededForm } from '@/ui/fields';

import { TASK_PROJECTS, memberOptions, taskPaths, type TaskMember, type TaskProject } from './model';

type ProjectForm = { name: string; key: string; description: string; color: string; lead: number | null; is_archived: boolean };

/** A project key as typed: capitals, digits and "_" only. */
export const projectKey = (text: string) => text.toUpperCase().replace(/[^A-Z0-9_]/g, '');

const formOf = (p: Partial<TaskProject> | null | undefined): ProjectForm => ({
  name: p?.name ?? '',
  key: p?.key ?? '',
  description: p?.description ?? '',
  color: typeof p?.color === 'string' && p.color ? p.color : COLORS[0],
  lead: p?.lead ?? null,
  is_archived: !!p?.is_archived,
});

export type ProjectSheetProps = {
  /** The project as last read (an empty record for a new one), or none while the sheet is closed. */
  project: Partial<TaskProject> | null;
  members: readonly TaskMember[];
  onClose: () => void;
  onSaved: (saved: TaskProject | undefined) => void;
};

/** Creates a project, or edits (and archives) one. */
export function ProjectSheet({ project, members, onClose, onSaved }: ProjectSheetProps) {
  const t = useT();
  const visible = project !== null;
  const existing = typeof project?.id === 'number' ? project.id : null;
  // A later read of the project fills the fields the user has not touched; a save of a stored
  // project sends only what the user changed.
  const draft = useSeededForm({ key: existing ?? 'new', record: project, seed: formOf, open: visible });
  const form = draft.values;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const set = (patch: Partial<ProjectForm>) => draft.update((f) => ({ ...f, ...patch }));

  async function save() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let ok = false;
    const saved = await attempt(async () => {
      const answer = existing !== null ? await api.patch<unknown>(orgPath(taskPaths.project(existing)), draft.changes()) : await api.post<unknown>(orgPath(TASK_PROJECTS), form);
      // The projects are read again when the reply does not show the saved one.
      const reply = recordOrReread<TaskProject>(answer, () => onSaved(undefined));
      ok = true;
      return reply;
    }, t('Saved'));
    running.current = false;
    setBusy(false);
    if (!ok) return;
    onSaved(saved && typeof saved === 'object' && typeof saved.id === 'number' ? saved : undefined);
    onClose();
  }

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={existing !== null ? t('Project settings') : t('New project')}
      footer={<Button title={t('Save')} onPress={() => save()} loading={busy} disabled={busy} full />}
    >
      <Input label={t('Name')} value={form.name} onChangeText={(name) => set({ name })} />
      <Input
        label={t('Key')}
        value={form.key}
        onChangeText={(key) => set({ key: projectKey(key) })}
        hint={t('Short code used in issue keys, e.g. CRM-12')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <Input label={t('Description')} value={form.description} onChangeText={(description) => set({ description })} multiline />
      <Select label={t('Project lead')} value={form.lead} options={memberOptions(members)} onChange={(v) => set({ lead: typeof v === 'number' ? v : null })} allowClear />
      <ColorChips label={t('Color')} value={form.color} onChange={(color) => set({ color })} />
      {existing !== null ? <ToggleRow label={t('Archived')} value={form.is_archived} onChange={(is_archived) => set({ is_archived })} /> : null}
    </Sheet>
  );
}
