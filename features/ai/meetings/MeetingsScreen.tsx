// "/meetings": how the bot books meetings (one settings record in the generic form) and the
// connection of the organisation's Google Calendar above it.
import { useQuery } from '@tanstack/react-query';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useReportReload } from '@/core/screenReads';
import { openBrowser } from '@/core/platform/browser';
import { useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { useT, translate } from '@/i18n';
import { Badge, Button, Card, Row, SectionTitle, Txt, attemptOk, confirm, spacing, useTheme } from '@/ui';
import { ResourceScreen, type ResourceConfig } from '@/ui/resource';

/**
 * Both fields are optional and checked again at run time before use, so an incomplete reply reads
 * as not connected.
 */
type CalendarStatus = { is_connected?: boolean; connected_email?: string | null };

const STATUS = '/google/calendar/status/';

/** The booking settings form; its texts follow the app language at the time it is built. */
export function meetingsConfig(): ResourceConfig {
  // A new object is built on each call, which is how the translated labels pick up the current
  // language. Defaults of number fields are given as strings.
  return {
    title: translate('Meetings'),
    subtitle: translate('How customers book a meeting: online or offline, links, duration, working hours.'),
    path: '/meetings-appointments/',
    singleton: true,
    fields: [
      { key: 'booking_instructions', label: translate('Booking instructions'), type: 'multiline' },
      { key: 'online_available', label: translate('Online meetings'), type: 'bool' },
      { key: 'offline_available', label: translate('Offline meetings'), type: 'bool' },
      { key: 'booking_service_link', label: translate('Booking service link') },
      { key: 'calendar_service_link', label: translate('Calendar link') },
      { key: 'meeting_service_link', label: translate('Meeting link (Zoom, Meet…)') },
      { key: 'meeting_duration', label: translate('Duration, minutes'), type: 'number', default: '60' },
      { key: 'buffer_minutes', label: translate('Buffer between meetings, minutes'), type: 'number', default: '0' },
      { key: 'working_hours', label: translate('Working hours (JSON)'), type: 'json', hint: '{"mon": ["09:00", "18:00"], …}' },
    ],
  };
}

/** Connects the organisation's Google Calendar; the status is read again when the browser closes. */
export function GoogleCalendarCard() {
  const t = useT();
  const { colors } = useTheme();
  const orgId = useSession((s) => s.orgId);
  const path = useOrgPath();
  // Null as long as no organisation is selected. The query is disabled for that time, which is
  // what the non-null assertion in its fetch function leans on.
  const fullPath = orgId === null ? null : path(STATUS);
  // The path is part of the key, so a different path has its own cached status. With retries off,
  // a failed request settles at once and the card falls back to the unconnected look.
  const status = useQuery({
    queryKey: [fullPath, {}],
    queryFn: () => api.get<CalendarStatus>(fullPath!),
    enabled: fullPath !== null,
    retry: false,
  });
  useReportReload(status);
  // Only a literal true counts. While the status is loading, or after a first load that failed,
  // there is no data, so the card offers the connect button.
  const connected = status.data?.is_connected === true;
  const email = typeof status.data?.connected_email === 'string' ? status.data.connected_email : '';

  // The order matters: the server first supplies the sign-in address, the browser is awaited, and
  // only then is the status read. Refetching earlier would show the state from before the user had
  // signed in.
  const connect = () =>
    attemptOk(async () => {
      const reply = await api.post<{ auth_url?: unknown }>(path('/google/calendar/connect/'));
      // Without a usable address the browser step is skipped, but the status is still read again.
      if (typeof reply?.auth_url === 'string' && reply.auth_url) await openBrowser(reply.auth_url);
      await status.refetch();
    });

  const disconnect = async () => {
    // Asked before anything is sent, so declining leaves the connection and the card as they are.
    if (!(await confirm(t('Disconnect Google Calendar?')))) return;
    await attemptOk(async () => {
      await api.post(path('/google/calendar/disconnect/'));
      // The badge and the buttons are drawn from the query's data alone, so the card changes only
      // once this read returns. If the request above throws, this line is not reached.
      await status.refetch();
    });
  };

  // The address is shown only together with a live connection, even if the reply still carries
  // one. The same flag picks which of the two buttons is drawn, so connecting and disconnecting
  // are not offered at once.
  return (
    <View style={{ marginBottom: spacing.md }}>
      <SectionTitle>Google Calendar</SectionTitle>
      <Card style={{ gap: spacing.sm }}>
        <Row between>
          <Txt weight="700">Google Calendar</Txt>
          <Badge label={connected ? t('Connected') : t('Not connected')} color={connected ? colors.success : colors.textMuted} />
        </Row>
        {connected && email ? (
          <Txt size="xs" muted>
            {email}
          </Txt>
        ) : null}
        <Txt size="sm" muted>
          {t('The bot offers free slots from your calendar and creates events. A slot is held briefly so two customers cannot book it at once.')}
        </Txt>
        {connected ? (
          <Button small variant="secondary" title={t('Disconnect')} onPress={() => disconnect()} style={{ alignSelf: 'flex-start' }} />
        ) : (
          <Button small icon="logo-google" title={t('Connect Google Calendar')} onPress={() => connect()} style={{ alignSelf: 'flex-start' }} />
        )}
      </Card>
    </View>
  );
}

export function MeetingsScreen() {
  useT();
  // The configuration is built during render, not once at module load, because its labels are
  // fixed at the moment it is built. The calendar card is passed as the header and keeps its own
  // query, apart from the form's settings record.
  return <ResourceScreen cfg={meetingsConfig()} header={<GoogleCalendarCard />} />;
}
