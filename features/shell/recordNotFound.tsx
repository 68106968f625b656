// What an address whose id cannot name a record shows: "Not found", and the way back.
import { router, useLocalSearchParams, useSegments } from 'expo-router';

import { useT } from '@/i18n';
import { Button, Empty, Screen, useHeaderTitle } from '@/ui';

import { parentRoute } from './parentRoute';
import { recordIdOf } from './recordRoute';

export function RecordNotFound() {
  const t = useT();
  // No record, so no record's name for the header (the stack would show the route's own name).
  useHeaderTitle('');
  const segments = useSegments() as string[];
  const params = useLocalSearchParams();
  // The route's name as the stack knows it, less its groups: "tasks/[id]".
  const name = segments.filter((s) => !s.startsWith('(')).join('/');
  // Up to the parent named by the ids that do name records: not to another odd address.
  const sound = Object.fromEntries(Object.entries(params).filter(([, value]) => recordIdOf(value) !== null));
  const parent = parentRoute(name, sound) === '/' ? parentRoute(`${name}/index`, sound) : parentRoute(name, sound);
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(parent as never);
  };
  return (
    <Screen>
      <Empty
        icon="help-circle-outline"
        title={t('Not found')}
        subtitle={t('This link does not point to a valid record.')}
        action={<Button small title={t('Back')} onPress={back} />}
      />
    </Screen>
  );
}
