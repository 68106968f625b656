// Per-channel push choices: what a switch shows, and what a failed change takes back.
import { translate } from '@/i18n';

/** Channel id to category key to on or off. */
export type Choices = Record<string, Record<string, boolean>>;

export type PushChannel = { id: number | string; title?: string; name?: string; is_active?: boolean; settings?: Record<string, unknown> };

/** A switch shows the local choice when there is one, else the server's value. */
export function effectiveValue(local: Choices, channel: PushChannel, category: string): boolean {
  const mine = local[String(channel.id)]?.[category];
  return mine !== undefined ? mine : channel.settings?.[category] === true;
}

/** The local choices with a change merged in. */
export function mergeChoices(local: Choices, change: Choices): Choices {
  const out: Choices = { ...local };
  for (const [id, values] of Object.entries(change)) out[id] = { ...(out[id] ?? {}), ...values };
  return out;
}

/** The local choices without exactly the channels and categories of a change. */
export function withoutChange(local: Choices, change: Choices): Choices {
  const out: Choices = {};
  for (const [id, values] of Object.entries(local)) {
    const dropped = change[id];
    const kept = Object.fromEntries(Object.entries(values).filter(([key]) => !dropped || !(key in dropped)));
    if (Object.keys(kept).length) out[id] = kept;
  }
  return out;
}

export type CategoryLook = { title: string; hint: string; icon: string };

/** The title, hint and icon of a category; a key the app does not know shows as itself. */
export function categoryLook(key: string): CategoryLook {
  switch (key) {
    case 'clients':
      return { title: translate('New clients'), hint: translate('A new customer wrote to this channel and was added to Clients.'), icon: 'person-add-outline' };
    case 'orders':
      return { title: translate('Requests'), hint: translate('A new request was created from a conversation.'), icon: 'bag-handle-outline' };
    case 'support':
      return { title: translate('Support'), hint: translate('Support requests, and the AI asking for an operator or a manager.'), icon: 'help-buoy-outline' };
    case 'alerts':
      return { title: translate('Alerts & AI tags'), hint: translate('The AI flagged a conversation as needing attention, or tagged it.'), icon: 'warning-outline' };
    case 'messages':
      return {
        title: translate('Messages & calls'),
        hint: translate('Every new customer message in this channel. Off by default — it can be a lot.'),
        icon: 'chatbubble-ellipses-outline',
      };
    case 'reminders':
      return { title: translate('Reminders'), hint: translate('Follow-up reminders on clients and requests.'), icon: 'alarm-outline' };
    default:
      return { title: key, hint: '', icon: 'notifications-outline' };
  }
}
