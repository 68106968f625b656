/*
 * Draws one task as a pressable card: the title, a row of tags, then a row with type, priority,
 * points and counts beside the move button and the assignee. It keeps no data of its own; presses
 * go straight to the callbacks it is given. Optional task fields are first reduced to plain
 * display values, and parts with nothing to show are then left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { MiniTag } from '@/features/conversations/chats/ChatRow';
import { useT } from '@/i18n';
import { Avatar, IN_CARD, Row, Txt, hitArea, shownLabel, useCardActions, useTheme } from '@/ui';
import { fmtDate, fmtNumber } from '@/ui/format';
import { boardCardStyle } from '@/ui/kanban/cardStyle';

import { isOverdue, prioMeta, typeMeta, type Task } from './model';

/**
 * Without onMove the card has neither the swap button nor the matching accessibility action; the
 * rest is unchanged.
 */
export type TaskCardViewProps = { task: Task; onPress: () => void; onMove?: () => void };

/** One task on the board, in the backlog, in the list and among a task's subtasks. */
export function TaskCardView({ task, onPress, onMove }: TaskCardViewProps) {
  const t = useT();
  const { colors } = useTheme();
  const type = typeMeta(task.task_type);
  const prio = prioMeta(task.priority);
  // Goes by the status category, not the status itself, so every status of the "done" category
  // strikes the title through.
  const done = task.status_category === 'done';
  // The first three labels at most, to keep the card short: a, b, c, d shows a, b, c. Their keys
  // include the index, because the same label may occur twice.
  const labels = Array.isArray(task.labels) ? task.labels.slice(0, 3) : [];
  // Zero hides the counter, as it does for comments. With 3 subtasks and no numeric done count the
  // card reads "☑ 0/3". Story points differ: they are tested against null, so an estimate of 0 is
  // still drawn.
  const subtasks = typeof task.subtask_count === 'number' ? task.subtask_count : 0;
  const comments = typeof task.comment_count === 'number' ? task.comment_count : 0;
  // An empty key leaves the title alone as the card's label and drops the key from the bottom row.
  const key = task.key ?? '';
  // The move button is reached as the card's action.
  const { actions, Host } = useCardActions([onMove ? { name: 'move', label: t('Move'), run: onMove } : null]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(key ? `${key} ${task.title}` : task.title)}
      {...actions}
      testID={`task-card-${task.id}`}
      style={({ pressed }) => boardCardStyle(colors, pressed)}
    >
      <Host>
        <Txt weight="700" numberOfLines={3} style={done ? { textDecorationLine: 'line-through' } : undefined}>
          {task.title}
        </Txt>
        <Row wrap gap={4}>
          {task.epic_key ? <MiniTag label={task.epic_title || task.epic_key} color={task.epic_color || colors.accent2} /> : null}
          {labels.map((label, i) => (
            <MiniTag key={`${label}:${i}`} label={label} />
          ))}
          {task.due_date ? <MiniTag label={`📅 ${fmtDate(task.due_date)}`} color={isOverdue(task) ? colors.danger : colors.textMuted} /> : null}
        </Row>
        <Row between gap={6}>
          <Row gap={6} wrap style={{ flexShrink: 1 }}>
            <Ionicons name={type.icon as never} size={15} color={type.color} accessibilityLabel={t(type.label)} />
            {key ? (
              <Txt size="xs" weight="700" muted>
                {key}
              </Txt>
            ) : null}
            <Ionicons name={prio.icon as never} size={15} color={prio.color} accessibilityLabel={t(prio.label)} />
            {task.story_points != null ? (
              <View style={{ paddingHorizontal: 6, borderRadius: 8, backgroundColor: colors.surfaceAlt }}>
                <Txt size="xs" weight="600" testID={`task-points-${task.id}`}>
                  {fmtNumber(task.story_points, 2)}
                </Txt>
              </View>
            ) : null}
            {subtasks ? (
              <Txt size="xs" muted>
                {`☑ ${typeof task.subtask_done_count === 'number' ? task.subtask_done_count : 0}/${subtasks}`}
              </Txt>
            ) : null}
            {comments ? (
              <Txt size="xs" muted>
                {`💬 ${comments}`}
              </Txt>
            ) : null}
          </Row>
          <Row gap={6}>
            {onMove ? (
              <Pressable onPress={onMove} accessibilityLabel={t('Move')} {...IN_CARD} style={hitArea(18)}>
                <Ionicons name="swap-horizontal" size={18} color={colors.accent} />
              </Pressable>
            ) : null}
            {task.assignee_detail ? <Avatar name={task.assignee_detail.name} uri={task.assignee_detail.avatar} size={24} /> : null}
          </Row>
        </Row>
      </Host>
    </Pressable>
  );
}
