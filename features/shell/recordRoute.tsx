// The screens of one record take its id from the address. An address whose id cannot name a
// record ("abc", "1.5", "-1", an "undefined" pushed after a reply without an id) would read
// nothing and spin for ever: it shows "Not found" with a way back instead, and reads nothing.
import { router, useLocalSearchParams, useSegments } from 'expo-router';
import type { ComponentType } from 'react';

import { useT } from '@/i18n';
import { Button, Empty, Screen } from '@/ui';

import { parentRoute } from './parentRoute';

/** The record id an address's parameter names: a whole number from 1 up, written in digits only. */
export function recordIdOf(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function RecordNotFound() {
  const t = useT();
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
      <Empty icon="help-circle-outline" title={t('Not found')} action={<Button small title={t('Back')} onPress={back} />} />
    </Screen>
  );
}

type Statics = { screen?: ComponentType<any>; level?: unknown; preload?: unknown };

/**
 * A route of one record: the screen when each of `params` names a record id, else "Not found".
 * The screen's own statics (the route table's `screen` and `level`) pass through.
 */
export function recordRoute<P extends object>(Screen: ComponentType<P> & Statics, ...params: string[]) {
  function RecordRoute(props: P) {
    const values = useLocalSearchParams();
    return params.every((key) => recordIdOf(values[key]) !== null) ? <Screen {...props} /> : <RecordNotFound />;
  }
  RecordRoute.displayName = `RecordRoute(${Screen.displayName ?? Screen.name})`;
  return Object.assign(RecordRoute, { screen: Screen.screen ?? Screen, ...(Screen.level !== undefined ? { level: Screen.level } : {}) });
}
