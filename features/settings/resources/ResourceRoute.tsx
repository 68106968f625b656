import { Stack, useLocalSearchParams } from 'expo-router';

import { useT } from '@/i18n';
import { Empty, Screen } from '@/ui';
import { ResourceScreen } from '@/ui/resource';

import { resourceConfig } from './registry';

/** "/resource/{slug}": the editor registered under the slug, or "Section not found". */
export function ResourceRoute() {
  const t = useT();
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const key = typeof slug === 'string' ? slug : '';
  // Built on every drawing, so its texts follow the app language (useT redraws on a change).
  const cfg = resourceConfig(key);
  if (!cfg) {
    return (
      <Screen>
        <Stack.Screen options={{ title: t('Settings') }} />
        <Empty icon="help-circle-outline" title={t('Section not found')} />
      </Screen>
    );
  }
  // Another slug is another editor: its form and search start afresh.
  return <ResourceScreen key={key} cfg={cfg} />;
}
