// A screen of the signed-in stack that was opened with nothing behind it (a reload, a link, a
// notification) still has a way out: its header's back button, and Android's back, take it to its
// natural parent instead of leaving a dead end (on the web) or closing the app (on Android).
import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { BackHandler, type ColorValue } from 'react-native';

import { useT } from '@/i18n';
import { LEAST_HIT } from '@/ui';

type Params = Record<string, unknown> | undefined;

const DASHBOARD = '/';

// A record's screen goes back to the list it belongs to.
const LIST_OF: Readonly<Record<string, string>> = {
  'chat/[id]': '/inbox',
  'client/[id]': '/clients',
  'request/[id]': '/requests',
  'calls/[id]': '/calls',
  'support/[id]': '/support',
  'tasks/[id]': '/tasks',
  'learning/[id]': '/learning',
  'integrations/[id]': '/integrations',
  'integrations/widget/[id]': '/integrations',
  'whatsapp-business/[id]': '/whatsapp-business',
  'comments/[media]': '/comments',
};

// A screen opened from another one goes back to it: the settings hub's entries to the hub (a
// number's broadcasts too: with one number, the broadcasts index forwards to that number's list,
// and a back to it would come straight back), a screen of one screen's own to that screen.
const OPENED_FROM: Readonly<Record<string, string>> = {
  'broadcasts/index': '/settings',
  'broadcasts/[channel]/index': '/settings',
  'whatsapp-business/index': '/settings',
  'resource/[slug]': '/settings',
  'memory/index': '/settings',
  'internal-numbers': '/settings',
  products: '/settings',
  meetings: '/settings',
  'static-offers': '/settings',
  'order-prompt': '/settings',
  'integrations/whatsapp-qr': '/integrations',
  'change-password': '/profile',
  'kpi-detail': '/kpi',
  'clients-list-tasks': '/clients',
  'new-message': '/inbox',
  'setup/ai': '/setup',
  'setup/comments': '/setup',
};

const param = (params: Params, key: string): string | null => {
  const value = params?.[key];
  return typeof value === 'string' && value !== '' ? encodeURIComponent(value) : null;
};

/** The address a screen of the signed-in stack (by its route name) goes back to when nothing lies behind it. */
export function parentRoute(name: string, params?: Params): string {
  if (name === 'chat-info/[id]') {
    const id = param(params, 'id');
    return id ? `/chat/${id}` : '/inbox';
  }
  if (name === 'broadcasts/[channel]/[id]' || name === 'broadcasts/[channel]/new') {
    const channel = param(params, 'channel');
    return channel ? `/broadcasts/${channel}` : '/broadcasts';
  }
  return LIST_OF[name] ?? OPENED_FROM[name] ?? DASHBOARD;
}

type Focusable = { isFocused: () => boolean };

/**
 * The header's back button of a screen with nothing behind it: it replaces the screen with its
 * parent. While the screen is on show, Android's back does the same.
 */
export function ParentBackButton({
  name,
  params,
  navigation,
  tintColor,
}: {
  name: string;
  params?: Params;
  navigation: Focusable;
  tintColor?: ColorValue;
}) {
  const t = useT();
  const target = parentRoute(name, params);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      router.replace(target as never);
      return true;
    });
    return () => subscription.remove();
  }, [navigation, target]);
  return (
    <HeaderBackButton
      tintColor={tintColor}
      displayMode="minimal"
      // Not "Back": a wizard's own step back may sit on the same screen.
      accessibilityLabel={t('Go back')}
      // A size a finger hits (the web draws it 30 px square).
      style={{ minWidth: LEAST_HIT, minHeight: LEAST_HIT, justifyContent: 'center', alignItems: 'center' }}
      onPress={() => router.replace(target as never)}
    />
  );
}
