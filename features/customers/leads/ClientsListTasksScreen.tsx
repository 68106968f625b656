/*
 * Shows the lead lists an organization has asked for and lets the user request another. One read,
 * repeated on a timer and on pull-to-refresh, feeds the cards; a request is a post to the same
 * path, and its success triggers a fresh read so the new list needn't wait for the timer. Approval
 * and progress come from the server's fields, and a finished file opens in the browser.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { mediaUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { translateWord, useT } from '@/i18n';
import { Badge, Button, Card, Empty, Row, Screen, SectionTitle, ToggleRow, Txt, readGate, spacing, useHeaderTitle, useTheme, type ThemeColors } from '@/ui';
import { attemptOk } from '@/ui/feedback';
import { fmtDateTime } from '@/ui/format';

export type ClientsListTask = {
  id: number;
  channel?: string;
  get_summary?: boolean;
  status?: string;
  approved?: boolean;
  created?: string;
  error_message?: string | null;
  file_url?: string | null;
  file?: string | null;
};

/**
 * The read, the post and the invalidation all use this one path, which is what ties a new request
 * to the lists on screen.
 */
const TASKS = '/clients-list-tasks/';
/** How often the lists are read again while the screen is open. */
export const TASKS_POLL_MS = 15000;

function statusColor(status: string | undefined, colors: ThemeColors): string | undefined {
  switch (status) {
    case 'pending':
      return colors.warning;
    case 'started':
      return colors.accent;
    case 'finished':
      return colors.success;
    case 'failed':
      return colors.danger;
    // An unknown or missing status gives no colour, leaving the choice to the badge.
    default:
      return undefined;
  }
}

/** Lead lists: ask the service for a new one, follow the lists asked for, open finished files. */
export function ClientsListTasksScreen() {
  const t = useT();
  const { colors } = useTheme();
  useHeaderTitle(t('Generate clients list'));
  const invalidate = useInvalidate();
  const read = useOrgApi<unknown>(TASKS, null, { refetchInterval: TASKS_POLL_MS, list: true });
  // Entries without a numeric id are dropped, because the id serves as the React key, the test id
  // and the visible number of the card.
  const tasks = listOf<ClientsListTask>(read.data).filter((task) => task && typeof task.id === 'number');
  const [summary, setSummary] = useState(true);

  // Held busy while the request is sent: a double tap asks for one list, a later press for another.
  async function ask() {
    // The result tells success from failure, so the lists are read again only after a request that
    // went through.
    const ok = await attemptOk(() => api.post(orgPath(TASKS), { channel: 'instagram', get_summary: summary }), t('Request sent. It will start after approval.'));
    if (ok) void invalidate(TASKS);
  }

  return (
    <Screen refreshing={read.isRefetching} onRefresh={() => void read.refetch()}>
      <Card style={{ gap: spacing.sm }}>
        <Txt muted>
          {t('We go through your Instagram conversations and collect the phone numbers of leads into an Excel file. An VELMORA administrator approves the task, then it runs automatically.')}
        </Txt>
        <ToggleRow label={t('Add an AI summary for each lead')} value={summary} onChange={setSummary} />
        <Button title={t('Request a new list')} icon="sparkles-outline" onPress={() => ask()} full />
      </Card>
      <SectionTitle>{t('Your lists')}</SectionTitle>
      {readGate(read) ?? (tasks.length === 0 ? <Empty icon="document-text-outline" title={t('No lists yet')} /> : null)}
      {tasks.map((task) => {
        // An empty or missing file_url falls through to file; with neither, the card has no
        // download button.
        const file = task.file_url || task.file;
        // Only an exact true counts as approved, so a missing flag reads as waiting. An approved
        // task with get_summary true gives three parts: the date, Approved, and the summary mark.
        const line = [fmtDateTime(task.created), task.approved === true ? t('Approved') : t('Waiting for approval')];
        if (task.get_summary === true) line.push(t('with AI summary'));
        return (
          <View key={task.id} testID={`list-task-${task.id}`}>
          <Card style={{ gap: spacing.xs }}>
            <Row style={{ justifyContent: 'space-between' }}>
              <Txt weight="700" style={{ flexShrink: 1 }}>{`#${task.id} · Instagram`}</Txt>
              <Badge label={translateWord(String(task.status ?? ''))} color={statusColor(task.status, colors)} />
            </Row>
            <Txt muted size="sm">
              {line.join(' · ')}
            </Txt>
            {task.error_message ? (
              <Txt size="sm" style={{ color: colors.danger }}>
                {task.error_message}
              </Txt>
            ) : null}
            {file ? (
              <View style={{ alignItems: 'flex-start' }}>
                <Button
                  title={t('Download Excel')}
                  icon="download-outline"
                  variant="secondary"
                  small
                  onPress={() => {
                    // The stored value may not be a full address, so it goes through mediaUrl
                    // first; when that yields nothing, the press does nothing.
                    const url = mediaUrl(file);
                    if (url) void openBrowser(url);
                  }}
                />
              </View>
            ) : null}
          </Card>
          </View>
        );
      })}
    </Screen>
  );
}
