// One WhatsApp Business number: its account and limits, its marketing and utility templates
// (create, test send, delete) and its analytics, each on a tab of its own.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Screen, Segmented, useHeaderTitle } from '@/ui';

import { NotFound } from '../broadcasts/BroadcastScreens';
import { isId } from '../broadcasts/templates';
import { AccountTab } from './AccountTab';
import { AnalyticsTab } from './AnalyticsTab';
import type { Overview } from './model';
import { TemplatesTab } from './TemplatesTab';

type Tab = 'account' | 'marketing' | 'utility' | 'analytics';

export function WhatsAppBusinessScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The id comes from the route, so it is checked before any request path is built from it. The
  // key remounts NumberScreen for another number; without it the open tab, the visited tabs and
  // any template draft would carry over from the previous one.
  if (!isId(id)) return <NotFoundTitled />;
  return <NumberScreen key={id} id={id} />;
}

/**
 * A component of its own so that the title hook is not called conditionally in
 * WhatsAppBusinessScreen.
 */
function NotFoundTitled() {
  useHeaderTitle('WhatsApp Business');
  return <NotFound />;
}

function NumberScreen({ id }: { id: string }) {
  const t = useT();
  const [tab, setTab] = useState<Tab>('account');
  // The tabs opened so far. A template tab is mounted, and so reads its list, on its first
  // opening; after that it is hidden with display 'none' and keeps its state. Account and
  // analytics are unmounted when left.
  const [seen, setSeen] = useState<Set<Tab>>(() => new Set(['account']));
  const overview = useOrgApi<Overview>(`/whatsapp-business/${id}/overview/`, null, { retry: false });
  // A text reply, such as a page of markup, becomes undefined, so the title falls back to the
  // fixed one.
  const data = overview.data && typeof overview.data === 'object' ? overview.data : undefined;
  useHeaderTitle(data?.channel?.display_name || 'WhatsApp Business');
  const open = (next: Tab) => {
    setTab(next);
    // Returns the same set for a tab already visited, since a new one would count as a change of
    // state.
    setSeen((s) => (s.has(next) ? s : new Set([...s, next])));
  };
  // Counts the pulls to refresh. The visible template tab gets the count and a hidden one gets 0,
  // so a pull does not reload a list nobody is looking at.
  const [refreshKey, setRefreshKey] = useState(0);
  return (
    <Screen
      refreshing={overview.isRefetching}
      onRefresh={() => {
        void overview.refetch();
        setRefreshKey((k) => k + 1);
      }}
    >
      <Segmented
        value={tab}
        onChange={open}
        options={[
          { value: 'account', label: t('Account & limits') },
          { value: 'marketing', label: t('Marketing') },
          { value: 'utility', label: t('Utility') },
          { value: 'analytics', label: t('Analytics') },
        ]}
      />
      {tab === 'account' && <AccountTab id={id} overview={overview} data={data} />}
      {seen.has('marketing') && (
        <View style={{ display: tab === 'marketing' ? 'flex' : 'none', gap: 12 }}>
          <TemplatesTab id={id} category="MARKETING" refreshKey={tab === 'marketing' ? refreshKey : 0} />
        </View>
      )}
      {seen.has('utility') && (
        <View style={{ display: tab === 'utility' ? 'flex' : 'none', gap: 12 }}>
          <TemplatesTab id={id} category="UTILITY" refreshKey={tab === 'utility' ? refreshKey : 0} />
        </View>
      )}
      {tab === 'analytics' && <AnalyticsTab id={id} />}
    </Screen>
  );
}
