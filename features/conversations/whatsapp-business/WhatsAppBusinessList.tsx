// The organisation's WhatsApp Business (Cloud API) numbers.
import { useRouter } from 'expo-router';

import { useT } from '@/i18n';
import { Group, ListRow, ReadView, Screen, useHeaderTitle } from '@/ui';

import { NoNumbers, useBusinessNumbers } from '../broadcasts/BroadcastScreens';

const WA_GREEN = '#25d366';

/**
 * Lists the numbers and opens one by its id, which WhatsAppBusinessScreen takes from the route.
 */
export function WhatsAppBusinessList() {
  const router = useRouter();
  const t = useT();
  useHeaderTitle('WhatsApp Business');
  const numbers = useBusinessNumbers(false);
  // Also empty before the numbers have arrived, so the length test sits inside the function given
  // to ReadView instead of deciding on its own that there are none.
  const list = numbers.data ?? [];
  // An empty display_name falls back to the phone for the title, and a number without a WABA ID
  // shows "WABA —".
  return (
    <Screen refreshing={numbers.isRefetching} onRefresh={() => void numbers.refetch()}>
      <ReadView reads={[numbers]}>
        {() =>
          list.length === 0 ? (
            <NoNumbers subtitle={t('Connect one in Integrations → WhatsApp Business.')} />
          ) : (
            <Group>
              {list.map((n) => (
                <ListRow
                  key={n.id}
                  icon="logo-whatsapp"
                  iconColor={WA_GREEN}
                  title={n.display_name || n.phone || ''}
                  subtitle={`${n.phone ?? ''} · WABA ${n.waba_id || '—'}`}
                  onPress={() => router.push(`/whatsapp-business/${n.id}`)}
                />
              ))}
            </Group>
          )
        }
      </ReadView>
    </Screen>
  );
}
