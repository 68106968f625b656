// The generic resource editor on the stand-in server, for the browser tests: signed in as the demo
// owner, "?cfg=samples" (a list with a field of every kind), "?cfg=settings" (a one-record form) or
// "?cfg=settings-one" (the same record through its own read path). Labels are fixtures.
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { createQueryClient } from '@/core/query';
import { useSession } from '@/core/session';
import { ErrorView, Loading, useTheme } from '@/ui';
import { ResourceScreen, type ResourceConfig } from '@/ui/resource';
import { sampleResource } from '@/ui/testing/resourceSamples';

const DEMO_OWNER = { email: 'owner@demo.test', password: 'owner123' };

const CONFIGS: Record<string, ResourceConfig> = {
  samples: sampleResource(),
  settings: {
    title: 'Greeting',
    subtitle: 'What the bot says first',
    path: '/editor-settings/',
    singleton: true,
    fields: [
      { key: 'greeting', label: 'Greeting', type: 'multiline' },
      { key: 'reply_delay', label: 'Reply delay, seconds', type: 'number', default: '0' },
      { key: 'working_hours', label: 'Working hours (JSON)', type: 'json' },
      { key: 'enabled', label: 'Enabled', type: 'bool' },
    ],
  },
};
CONFIGS['settings-one'] = { ...CONFIGS.settings!, singletonGet: '/editor-settings/1/' };

function chosenConfig(): ResourceConfig {
  const name = Platform.OS === 'web' && typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('cfg') : null;
  return CONFIGS[name ?? ''] ?? CONFIGS.samples!;
}

export default function ResourceGallery() {
  const { colors } = useTheme();
  const [client] = useState(createQueryClient);
  const [cfg] = useState(chosenConfig);
  const status = useSession((s) => s.status);
  const orgId = useSession((s) => s.orgId);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    useSession
      .getState()
      .login(DEMO_OWNER.email, DEMO_OWNER.password)
      .catch((error: unknown) => setFailure(error));
  }, []);

  return (
    <QueryClientProvider client={client}>
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        {failure ? <ErrorView error={failure} /> : status === 'signedIn' && orgId !== null ? <ResourceScreen cfg={cfg} /> : <Loading />}
      </View>
    </QueryClientProvider>
  );
}
