// How each kind of notification is drawn in the feed.
export type KindLook = { icon: string; color: string | null };

const KINDS: Readonly<Record<string, KindLook>> = {
  new_client: { icon: 'person-add-outline', color: '#16a34a' },
  new_order: { icon: 'cart-outline', color: '#2563eb' },
  new_support: { icon: 'help-buoy-outline', color: '#ea580c' },
  support_intent: { icon: 'help-buoy-outline', color: '#ea580c' },
  limit_exceeded: { icon: 'warning-outline', color: '#dc2626' },
  manager_clarification: { icon: 'chatbubble-ellipses-outline', color: '#7c3aed' },
  order_reminder: { icon: 'alarm-outline', color: '#ca8a04' },
  channel_disconnected: { icon: 'unlink-outline', color: '#dc2626' },
  task_assigned: { icon: 'checkbox-outline', color: '#0891b2' },
};

/** The icon and colour of a kind; any other kind is a bell in the theme's accent (colour null). */
export function kindLook(kind: unknown): KindLook {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind]! : { icon: 'notifications-outline', color: null };
}
