/*
 * Shows one task for editing and saves each field on its own. The route id drives the read of the
 * task; the project found in that task then drives the reads of statuses, sprints and epics. Text
 * is typed into a form seeded from the task and goes out when the field loses focus, while pickers
 * save as soon as a choice is made. Saves and the watch toggle end in another read of the task, so
 * the screen is redrawn from the server's answer. The hooks all run before the early returns for
 * error and loading, and must stay there.
 */
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  Avatar,
  Badge,
  Button,
  Card,
  ErrorView,
  IconButton,
  Input,
  Loading,
  Row,
  Screen,
  SectionTitle,
  Select,
  Txt,
  attemptOk,
  confirm,
  spacing,
  toast,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { useSeededForm } from '@/ui/fields';
import { fmtDateTime, timeAgo } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import {
  PRIORITIES,
  TASKS,
  TASK_FRAGMENTS,
  TASK_TYPES,
  byPosition,
  dayText,
  isTask,
  memberOptions,
  numberFromText,
  numberText,
  openSprints,
  parseLabels,
  recordsOf,
  taskPaths,
  typeMeta,
  type Task,
  type TaskMeta,
  type TaskSprint,
  type TaskStatus,
} from './model';
import { TaskCardView } from './TaskCardView';
import { TaskExtras } from './TaskExtras';
import { TaskFormSheet } from './TaskFormSheet';

/**
 * Labels and numbers are kept as raw text while edited, so a half-typed entry such as "1." or "ui,
 * " survives until the field is left and parsed.
 */
type Texts = { labels: string; story_points: string; estimate_minutes: string; spent_minutes: string };

/**
 * The fields that are typed rather than picked; the pickers read their value straight from the
 * task and need no place in the form.
 */
type TextFields = Texts & { title: string; description: string };

/**
 * Turns the stored task into what the inputs show. Missing title or description becomes empty
 * text, and labels ['ui', 'api'] become "ui, api", which parseLabels splits again on save.
 * Anything but an array of labels gives an empty field.
 */
const textFieldsOf = (task: Task): TextFields => ({
  title: task.title ?? '',
  description: task.description ?? '',
  labels: Array.isArray(task.labels) ? task.labels.join(', ') : '',
  story_points: numberText(task.story_points),
  estimate_minutes: numberText(task.estimate_minutes),
  spent_minutes: numberText(task.spent_minutes),
});

/**
 * Seeds the form until a task is there, so each input has a string value from the first render.
 */
const NO_TEXTS: TextFields = { title: '', description: '', labels: '', story_points: '', estimate_minutes: '', spent_minutes: '' };

/** The web address of a task, as the server's own pages open it. */
export const taskWebLink = (id: number) => `${getBaseUrl()}/dashboard/tasks/?task=${id}`;

/** One task, every field changed in place and saved on its own. */
export function TaskScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const client = useQueryClient();
  // A missing or non-numeric route parameter gives NaN, and the next line then passes null instead
  // of building a path from it.
  const id = Number(useLocalSearchParams<{ id: string }>().id);
  const read = useOrgApi<Task>(Number.isFinite(id) ? taskPaths.task(id) : null);
  // A reply that fails isTask counts as no task. The checks before the main return tell that case
  // from a read still under way by looking at read.data.
  const task = isTask(read.data) ? read.data : undefined;
  const metaRead = useOrgApi<TaskMeta>(taskPaths.meta);
  const members = Array.isArray(metaRead.data?.members) ? metaRead.data.members : [];
  // The user's own membership id, which is what the watchers list holds. It stays null until the
  // meta read brings a number, and watching is false until then.
  const me = metaRead.data?.my_membership && typeof metaRead.data.my_membership.id === 'number' ? metaRead.data.my_membership.id : null;
  // Known only once the task has arrived; until then the three reads below get null for a path. A
  // task without a numeric project leaves them there, and the subtask sheet gets no parent.
  const project = typeof task?.project === 'number' ? task.project : null;
  const statusesRead = useOrgApi<unknown>(project !== null ? taskPaths.statuses(project) : null);
  const sprintsRead = useOrgApi<unknown>(project !== null ? taskPaths.sprints(project) : null);
  // Asks for at most 100 epics of this project in one page; the Epic choice offers nothing beyond
  // them.
  const epicsRead = useOrgApi<unknown>(project !== null ? TASKS : null, { project, type: 'epic', page_size: 100 });
  const statuses = useMemo(() => recordsOf<TaskStatus>(statusesRead.data), [statusesRead.data]);
  const allSprints = useMemo(() => recordsOf<TaskSprint>(sprintsRead.data), [sprintsRead.data]);
  // The full list is kept beside the open one because the name of a completed sprint is looked up
  // in it.
  const sprints = useMemo(() => openSprints(allSprints), [allSprints]);
  // The choice offers the open sprints; a task in a completed (or unlisted) sprint still names its own.
  const storedSprint = typeof task?.sprint === 'number' ? task.sprint : null;
  // With open sprints 4 and 5 and a task stored in sprint 3, a third option with value 3 is added,
  // so the select can show the current value. Its label is the name found in allSprints, or "#3"
  // when there is none. A task in the backlog, or in 4 or 5, adds nothing.
  const sprintOptions = useMemo(() => {
    const options = sprints.map((s) => ({ value: s.id, label: s.name }));
    if (storedSprint !== null && !sprints.some((s) => s.id === storedSprint)) {
      const stored = allSprints.find((s) => s.id === storedSprint);
      options.push({ value: storedSprint, label: stored && typeof stored.name === 'string' && stored.name ? stored.name : `#${storedSprint}` });
    }
    return options;
  }, [sprints, allSprints, storedSprint]);
  // The task itself is left out, so it cannot be offered as its own epic.
  const epics = useMemo(() => recordsOf<Task>(epicsRead.data).filter((e) => e.id !== id), [epicsRead.data, id]);
  const [subtaskOpen, setSubtaskOpen] = useState(false);

  // The text fields take the task when it arrives; a later read (a watch toggle, a pull to
  // refresh, another field's save) fills only the fields the user has not changed since, and a
  // field's own save ends its edit once the read after it holds the saved text.
  const form = useSeededForm({ key: id, record: task, seed: (task: Task | undefined) => (task ? textFieldsOf(task) : NO_TEXTS) });
  // What was typed last, for the handlers that end an edit: they may run before the next drawing.
  const typed = useRef(form.values);
  // Runs after each render without a dependency list, so values the form took from a new read
  // reach the ref as well as typed ones.
  useLayoutEffect(() => {
    typed.current = form.values;
  });
  // The ref is written first, at once, because a blur may follow before React renders again and
  // would otherwise save the text without its last change. The form update merges into the latest
  // values, so two patches in a row both survive.
  const setText = (patch: Partial<TextFields>) => {
    typed.current = { ...typed.current, ...patch };
    form.update((now) => ({ ...now, ...patch }));
  };

  // Derived from the stored watchers and not from the press, so the eye icon turns only when the
  // read after a toggle has come back.
  const watching = me !== null && Array.isArray(task?.watchers) && task.watchers.includes(me);

  // Sends a PATCH with this one field, leaving the others out of the request. The new read is
  // awaited inside the attempt, so a failed PATCH skips it. The task lists are invalidated
  // afterwards whatever the attempt's result.
  async function saveField(field: string, value: unknown) {
    await attemptOk(async () => {
      await api.patch(orgPath(taskPaths.task(id)), { [field]: value });
      await read.refetch();
    });
    void invalidate(TASK_FRAGMENTS);
  }

  // Story points may have a fraction, while both minute fields must be whole: the second argument
  // asks numberFromText for that. Undefined marks text it can't use, so a message appears, nothing
  // is sent and the typed text stays for correction.
  const saveNumber = (field: 'story_points' | 'estimate_minutes' | 'spent_minutes', text: string) => {
    const value = numberFromText(text, field !== 'story_points');
    if (value === undefined) {
      toast.error(t(field === 'story_points' ? 'Enter a number.' : 'Enter a whole number.'));
      return;
    }
    void saveField(field, value);
  };

  // Each header button is held by its own press while its call runs: a watch and a delete never
  // stop one another.
  const toggleWatch = async () => {
    // Both directions use the same path: DELETE stops watching, POST with an empty body starts it.
    const path = orgPath(taskPaths.watchers(id));
    const ok = await attemptOk(() => (watching ? api.delete(path) : api.post(path, {})), watching ? t('Stopped watching') : t('Watching'));
    // A failed call changes nothing to show, so the task is read again only after success.
    if (ok) void read.refetch();
  };

  const copyLink = async () => {
    const ok = await attemptOk(() => Clipboard.setStringAsync(taskWebLink(id)), t('Link copied'));
    return ok;
  };

  // The order matters: ask, delete, refresh the lists, then leave. Declining or a failed delete
  // ends it early with the screen still open.
  const remove = async () => {
    if (!task) return;
    if (!(await confirm(t('Delete {key}?', { key: task.key ?? '' }), undefined, { destructive: true, confirmText: t('Delete') }))) return;
    const ok = await attemptOk(() => api.delete(orgPath(taskPaths.task(id))), t('Deleted'));
    if (!ok) return;
    // Every list that held the task reloads; the reads of the task itself would only find it gone.
    const own = `/tasks/${id}/`;
    // Keys are matched by their first element, taken as the path. For task 7 the text "/tasks/7/"
    // is excluded; the closing slash keeps task 70 from being excluded with it.
    void client.invalidateQueries({
      predicate: (entry) => {
        const path = String(entry.queryKey[0] ?? '');
        return TASK_FRAGMENTS.some((f) => path.includes(f)) && !path.includes(own);
      },
    });
    whileShown(() => {
      // A task opened directly may have no screen behind it. The list then takes this screen's
      // place, so going back can't return to the deleted task.
      if (router.canGoBack()) router.back();
      else router.replace('/tasks' as never);
    });
  };

  useHeaderTitle(task?.key ?? '');
  // The header is set again only when its icon, colours or translation change, yet the handlers
  // close over the current task. Through the ref a press reaches the newest ones. Without it, a
  // task the user doesn't watch would keep the first render's remove, which saw no task and
  // returns at once.
  const actions = useRef({ toggleWatch, copyLink, remove });
  useLayoutEffect(() => {
    actions.current = { toggleWatch, copyLink, remove };
  });
  // The button callbacks return the handler's promise to IconButton, which is how a press can last
  // as long as its call.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0} style={{ marginRight: 6 }}>
          <IconButton
            name={watching ? 'eye' : 'eye-outline'}
            color={watching ? colors.accent : undefined}
            label={watching ? t('Stop watching') : t('Watch')}
            onPress={() => actions.current.toggleWatch()}
          />
          <IconButton name="link-outline" label={t('Copy link')} onPress={() => actions.current.copyLink()} />
          <IconButton name="trash-outline" color={colors.danger} label={t('Delete')} onPress={() => actions.current.remove()} />
        </Row>
      ),
    });
  }, [navigation, t, watching, colors.accent, colors.danger]);

  // A refresh that fails while a task is already held leaves that task on screen; the error view
  // is for having nothing to show.
  if (read.isError && !task) return <ErrorView error={read.error} onRetry={() => void read.refetch()} />;
  if (!task) {
    // Data came but isn't a task. Waiting would never end here, so this is an error with a retry
    // instead of the loading view.
    if (read.data !== undefined) return <ErrorView error={new Error(t('The server sent something unexpected.'))} onRetry={() => void read.refetch()} />;
    return <Loading />;
  }

  const type = typeMeta(task.task_type);
  const values = form.values;
  // Uses || so that an empty name, and not only a missing one, falls through to the creator's name
  // and then to the dash.
  const reporter = task.reporter_detail?.name || task.created_by_name || '—';
  const watchers = Array.isArray(task.watcher_details) ? task.watcher_details : [];
  // Entries that fail isTask are dropped, since each one left is drawn as a card and opened by its
  // id.
  const subtasks = Array.isArray(task.subtasks) ? task.subtasks.filter(isTask) : [];

  return (
    <Screen onRefresh={() => void read.refetch()} refreshing={read.isRefetching} keyboard>
      <Row gap={8} wrap>
        <Badge label={t(type.label)} color={type.color} />
        <Txt size="sm" muted style={{ flexShrink: 1 }}>
          {`${task.project_name ?? ''}${task.parent_key ? ` · ${t('Subtask of')} ${task.parent_key}` : ''}`}
        </Txt>
      </Row>
      <Input
        value={values.title}
        accessibilityLabel={t('Title')}
        onChangeText={(title) => setText({ title })}
        onBlur={() => {
          // Read from the ref, not from values, which belongs to the render this handler was made
          // in.
          const typedTitle = typed.current.title;
          // A blank title is never sent, and an unchanged one needs no request.
          if (!typedTitle.trim() || typedTitle === task.title) return;
          // The title is saved trimmed, and shown so: the read after the save then ends the edit.
          if (typedTitle.trim() !== typedTitle) setText({ title: typedTitle.trim() });
          void saveField('title', typedTitle.trim());
        }}
        style={{ fontSize: 20, fontWeight: '700' }}
      />
      <Input
        label={t('Description')}
        value={values.description}
        multiline
        onChangeText={(description) => setText({ description })}
        onBlur={() => {
          // Unlike the title, this is sent as typed, and empty text is allowed: it clears the
          // description. A stored null counts as empty, so leaving an untouched field sends
          // nothing.
          const typedDescription = typed.current.description;
          if (typedDescription !== (task.description ?? '')) void saveField('description', typedDescription);
        }}
      />
      <Card style={{ gap: 12 }}>
        <Select
          label={t('Status')}
          value={task.status ?? null}
          options={byPosition(statuses).map((s) => ({ value: s.id, label: s.name, color: s.color }))}
          onChange={(v) => (typeof v === 'number' ? void saveField('status', v) : undefined)}
        />
        <Select label={t('Assignee')} value={task.assignee ?? null} options={memberOptions(members)} onChange={(v) => void saveField('assignee', typeof v === 'number' ? v : null)} allowClear />
        <Select
          label={t('Type')}
          value={task.task_type ?? null}
          options={TASK_TYPES.map((e) => ({ value: e.value, label: t(e.label), color: e.color }))}
          onChange={(v) => (v ? void saveField('task_type', v) : undefined)}
        />
        <Select
          label={t('Priority')}
          value={task.priority ?? null}
          options={PRIORITIES.map((e) => ({ value: e.value, label: t(e.label), color: e.color }))}
          onChange={(v) => (v ? void saveField('priority', v) : undefined)}
        />
        <Select
          label={t('Sprint')}
          value={task.sprint ?? null}
          placeholder={t('Backlog')}
          options={sprintOptions}
          onChange={(v) => void saveField('sprint', typeof v === 'number' ? v : null)}
          allowClear
        />
        {task.task_type !== 'epic' ? (
          <Select
            label={t('Epic')}
            value={task.epic ?? null}
            options={epics.map((e) => ({ value: e.id, label: `${e.key ?? ''} · ${e.title}` }))}
            onChange={(v) => void saveField('epic', typeof v === 'number' ? v : null)}
            allowClear
          />
        ) : null}
        <Input
          label={t('Labels')}
          hint={t('Comma separated')}
          autoCapitalize="none"
          value={values.labels}
          onChangeText={(labels) => setText({ labels })}
          onBlur={() => void saveField('labels', parseLabels(typed.current.labels))}
        />
        <Row gap={spacing.sm} style={{ alignItems: 'flex-start' }}>
          {(
            [
              ['story_points', 'Story points', 'decimal-pad'],
              ['estimate_minutes', 'Estimate, min', 'number-pad'],
              ['spent_minutes', 'Spent, min', 'number-pad'],
            ] as const
          ).map(([field, label, keyboard]) => (
            <Input
              key={field}
              label={t(label)}
              keyboardType={keyboard}
              value={values[field]}
              onChangeText={(text) => setText({ [field]: text })}
              onBlur={() => saveNumber(field, typed.current[field])}
              containerStyle={{ flex: 1, minWidth: 0 }}
            />
          ))}
        </Row>
        <DateTimeField
          label={t('Due date')}
          mode="date"
          value={task.due_date ?? null}
          onChange={(d) => void saveField('due_date', dayText(d))}
          allowClear
          testID="task-due"
        />
        <Txt size="xs" muted>
          {`${t('Reporter')}: ${reporter} · ${t('Created')} ${fmtDateTime(task.created)} · ${t('Updated')} ${timeAgo(task.updated)}`}
        </Txt>
        {watchers.length ? (
          <Row gap={4} wrap>
            <Txt size="sm">👁</Txt>
            {watchers.map((w) => (
              <Avatar key={w.id} name={w.name} uri={w.avatar} size={22} />
            ))}
          </Row>
        ) : null}
      </Card>
      {task.task_type !== 'subtask' ? (
        <View style={{ gap: spacing.sm }}>
          <SectionTitle right={<Button small variant="ghost" icon="add" title={t('Subtask')} onPress={() => setSubtaskOpen(true)} />}>{t('Subtasks')}</SectionTitle>
          {subtasks.length ? (
            subtasks.map((s) => <TaskCardView key={s.id} task={s} onPress={() => router.push(`/tasks/${s.id}` as never)} />)
          ) : (
            <Txt muted>—</Txt>
          )}
        </View>
      ) : null}
      <TaskExtras task={task} me={me} onChanged={() => void read.refetch()} />
      <TaskFormSheet
        visible={subtaskOpen}
        onClose={() => setSubtaskOpen(false)}
        projects={[]}
        projectId={project}
        statuses={byPosition(statuses)}
        sprints={sprints}
        members={members}
        parent={project !== null ? { id: task.id, project } : null}
        onCreated={() => void read.refetch()}
      />
    </Screen>
  );
}
