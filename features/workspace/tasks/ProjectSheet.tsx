import { useRef, useState } from 'react';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { useResetOnOpen } from '@/features/customers/records/useResetOnOpen';
import { useT } from '@/i18n';
import { Button, Input, Select, Sheet, ToggleRow, attempt } from '@/ui';
import { COLORS, FieldInput } from '@/ui/fields';

import { TASK_PROJECTS, memberOptions, taskPaths, type TaskMember, type TaskProject } from './model';

type ProjectForm = { name: string; key: string; description: string; color: string; lead: number | null; is_archived: boolean };

/** A project key as typed: capitals, digits and "_" only. */
export const projectKey = (text: string) => text.toUpperCase().replace(/[^A-Z0-9_]/g, '');

const formOf = (p: Partial<TaskProject> | null): ProjectForm => ({
  name: p?.name ?? '',
  key: p?.key ?? '',
  description: p?.description ?? '',
  color: p?.color || COLORS[0],
  lead: p?.lead ?? null,
  is_archived: !!p?.is_archived,
});

export type ProjectSheetProps = {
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
  const [form, setForm] = useResetOnOpen<ProjectForm>(visible, String(existing ?? 'new'), () => formOf(project));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const set = (patch: Partial<ProjectForm>) => setForm((f) => ({ ...f, ...patch }));

  async function save() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let ok = false;
    const saved = await attempt(async () => {
      const reply = existing !== null ? await api.patch<TaskProject>(orgPath(taskPaths.project(existing)), form) : await api.post<TaskProject>(orgPath(TASK_PROJECTS), form);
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
      <FieldInput f={{ key: 'color', label: t('Color'), type: 'color' }} value={form.color} onChange={(color) => set({ color: typeof color === 'string' ? color : COLORS[0] })} />
      {existing !== null ? <ToggleRow label={t('Archived')} value={form.is_archived} onChange={(is_archived) => set({ is_archived })} /> : null}
    </Sheet>
  );
}
