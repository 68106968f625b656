// The screens of one record take its id from the address. An address whose id cannot name a
// record ("abc", "1.5", "-1", an "undefined" pushed after a reply without an id) would read
// nothing and spin for ever: it shows "Not found" with a way back instead, and reads nothing.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/ui';

/** The record id an address's parameter names: a whole number from 1 up, written in digits only. */
export function recordIdOf(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

const RecordNotFound = lazyScreen(() => import('./recordNotFound'), 'RecordNotFound');

type Statics = { screen?: ComponentType<any>; level?: unknown };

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
