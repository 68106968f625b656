// The behaviour switches of a channel: which kinds offer each, and what each change is told as.
import { translate } from '@/i18n';

/**
 * A closed list of names, so a misspelled `field` in the table below fails to compile.
 */
export type SwitchField = 'ai_response_enabled' | 'ai_comments_enabled' | 'all_comments' | 'ai_response_in_groups' | 'auto_client_creation' | 'is_active';

/**
 * `hint` explains the switch in general, while `onText` and `offText` tell what follows from
 * turning it on or off. The texts are already translated, so a list kept across a language change
 * would show the old language.
 */
export type ChannelSwitch = { field: SwitchField; icon: string; label: string; hint: string; onText: string; offText: string };

/**
 * Entries must be lowercase, because channelSwitches lowercases the kind before looking it up.
 */
const COMMENT_KINDS = new Set(['instagram', 'facebook', 'tiktok']);
/**
 * Shares no kind with COMMENT_KINDS, so no channel is offered both the comment switches and the
 * group switch.
 */
const GROUP_KINDS = new Set(['whatsapp', 'telegram']);

/** The switches a channel of `kind` offers, in order, in the current app language. */
export function channelSwitches(kind: unknown): ChannelSwitch[] {
  // "Instagram" and "instagram" count as the same kind. Anything that is not a string becomes '',
  // which is in neither set, so such a channel still gets the switches that have no `kinds`.
  const k = typeof kind === 'string' ? kind.toLowerCase() : '';
  // Built on every call, since a table made once at module load would keep the language of that
  // moment. An entry without `kinds` is offered to every channel, and the array order is the order
  // callers receive.
  const all: (ChannelSwitch & { kinds?: Set<string> })[] = [
    {
      field: 'ai_response_enabled',
      icon: 'sparkles-outline',
      label: translate('AI replies in chat'),
      hint: translate("AI automatically answers customers' private messages in this channel. Turn it off to reply only manually."),
      onText: translate('The bot will answer every new private message in this channel by itself.'),
      offText: translate('The bot will stop answering private messages in this channel. Only your team will reply, from the Inbox.'),
    },
    {
      field: 'ai_comments_enabled',
      kinds: COMMENT_KINDS,
      icon: 'chatbox-ellipses-outline',
      label: translate('AI replies to comments'),
      hint: translate('AI automatically replies to comments under your posts in this channel.'),
      onText: translate('The bot will reply to comments under your posts in this channel.'),
      offText: translate('The bot will stop replying to comments in this channel.'),
    },
    {
      field: 'all_comments',
      kinds: COMMENT_KINDS,
      icon: 'chatbubbles-outline',
      label: translate('Reply to all comments'),
      hint: translate('On: AI replies to every comment. Off: only comments with the keywords from your comment offers get a reply.'),
      onText: translate('The bot will reply to every comment, not only to those with your offer keywords.'),
      offText: translate('The bot will reply only to comments that contain the keywords from your comment offers.'),
    },
    {
      field: 'ai_response_in_groups',
      kinds: GROUP_KINDS,
      icon: 'people-outline',
      label: translate('AI replies in groups'),
      hint: translate('AI also replies in group chats this account is a member of. Off: AI answers only in private chats.'),
      onText: translate('The bot will also answer in group chats this account is a member of.'),
      offText: translate('The bot will answer only in private chats; group chats stay manual.'),
    },
    {
      field: 'auto_client_creation',
      icon: 'person-add-outline',
      label: translate('Auto client & order creation'),
      hint: translate('New customers from this channel are saved to CRM as clients, and orders are created from the conversation automatically.'),
      onText: translate('New customers of this channel will be added to Clients, and requests will be created from conversations automatically.'),
      offText: translate('Clients and requests from this channel will no longer be created automatically; you can still add them by hand.'),
    },
    {
      field: 'is_active',
      icon: 'power-outline',
      label: translate('Channel active'),
      hint: translate('A paused channel keeps its history but receives and sends nothing through the platform.'),
      onText: translate('The channel will start receiving and sending messages through the platform again.'),
      offText: translate('The channel will be paused: new messages will not reach the Inbox and the bot will not reply here.'),
    },
  ];
  // Filtering keeps the table's order, and `kinds` is stripped so that callers get plain
  // ChannelSwitch objects. Instagram ends up with five switches (three general, two for comments),
  // WhatsApp with four (three general, one for groups) and an unlisted kind with three.
  return all.filter((s) => !s.kinds || s.kinds.has(k)).map(({ kinds: _kinds, ...s }) => s);
}
