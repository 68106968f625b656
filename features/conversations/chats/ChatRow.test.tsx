/*
 * Checks the rules that turn a chat record into row texts and colours, then the row that draws
 * them. Tables of cases call the pure functions on records made by one shared builder, so each
 * case names only the fields it is about. The later tests render ChatRow and MiniTag and look for
 * texts, labels and test ids, which ties those rules to what is on screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatRow, MiniTag, chatDisplayName, pillColor, staffWroteLast, subtitleParts } from './ChatRow';
import type { Chat } from './records';

/**
 * The spread is shallow and comes last, so a case that passes `channel` replaces the whole default
 * channel, account name included. With no extras `is_read` is undefined, which the row does not
 * count as unread.
 */
const chat = (extra: Partial<Chat> = {}): Chat => ({ id: 7, channel: { id: 1, title: 'instagram', account_username: 'nargiz.flowers' }, ...extra });

describe('chatDisplayName', () => {
  // A group reads only `group_name` and `external_thread_id`, so its `name` of "Ignored" is passed
  // over and id 7 gives "#7". In the other chats the first non-empty field wins: "orxan" is taken
  // before "1789" is reached.
  test.each<[string, Partial<Chat>, string]>([
    ['a group without a name or thread is "#" and its id', { is_group: true, name: 'Ignored' }, '#7'],
    ['a group takes its thread id after its name', { is_group: true, external_thread_id: '1203@g.us' }, '1203@g.us'],
    ['a linked customer wins over the name', { client: { id: 1, full_name: 'Günel Hasanova' }, name: 'gunel_h' }, 'Günel Hasanova'],
    ['then name, username, end user id, title', { username: 'orxan', end_user_external_id: '1789' }, 'orxan'],
    ['the title is the last named choice', { title: 'Website visitor' }, 'Website visitor'],
  ])('%s', (_name, extra, name) => {
    expect(chatDisplayName(chat(extra))).toBe(name);
  });
});

describe('the row’s rules', () => {
  // Undefined and '' both become '' and return false before isInbound is asked, so a chat without
  // a last message gets no "You: ".
  test.each<[string | null | undefined, boolean]>([
    ['IN', false],
    ['Inbound', false],
    ['incoming', false],
    ['outgoing', true],
    ['bot', true],
    [undefined, false],
    ['', false],
  ])('last direction %p: staff wrote last = %p', (direction, staff) => {
    expect(staffWroteLast(chat({ last_message_direction: direction }))).toBe(staff);
  });

  // In the first case the username is also the display name, so only the account part is left. The
  // WhatsApp branch never reads `username`, which is why "x" does not appear.
  test.each<[string, Partial<Chat>, string[]]>([
    ['a handle equal to the name shows no "@"', { username: 'orxan' }, ['via nargiz.flowers']],
    ['another handle does', { name: 'Orxan', username: 'orxan.m' }, ['@orxan.m', 'via nargiz.flowers']],
    [
      'WhatsApp shows the number from the thread id, never a handle',
      { channel: { id: 3, title: 'whatsapp', account_phone: '+994552345678' }, username: 'x', external_thread_id: 'whatsapp_994501234567' },
      ['+994501234567', 'via +994552345678'],
    ],
    ['the account phone comes before its username', { channel: { id: 2, title: 'telegram', account_phone: '+1', account_username: 'bot' } }, ['via +1']],
  ])('%s', (_name, extra, parts) => {
    expect(subtitleParts(chat(extra))).toEqual(parts);
  });

  test('pill colours must be "#" and six hex digits', () => {
    // The pattern is anchored at both ends, so three digits fail as well as seven. `map` also
    // passes an index, which pillColor ignores.
    expect(['#AbCdEf', '#abc', 'red', '', null, '#1234567'].map(pillColor)).toEqual(['#AbCdEf', '#64748b', '#64748b', '#64748b', '#64748b', '#64748b']);
  });
});

describe('ChatRow', () => {
  // The short colour sits on tag 2 because only the first three tags are drawn; on tag 4 or 5 its
  // fallback could not be seen.
  const tags = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Tag ${id}`, color: id === 2 ? '#abc' : '#7c3aed' }));

  test('an unread alert chat with everything on it', () => {
    const onPress = jest.fn();
    // The empty `full_name` and `user_full_name` make the row fall through to `name` and
    // `user_email`, and without an `alert_reason` the alert line takes its general text.
    render(
      <ChatRow
        onPress={onPress}
        chat={chat({
          name: 'Günel',
          is_read: false,
          chat_state: 'alert',
          wait_for_operator: true,
          locked: true,
          is_internal: true,
          is_group: false,
          last_message_direction: 'outgoing',
          last_message_preview: 'Your order is on its way',
          client: { id: 1, full_name: '' },
          ready_order: 12,
          tags,
          assignee: { id: 3, user_full_name: '', user_email: 'operator@demo.test' },
        })}
      />,
    );
    expect(screen.getByText('Günel')).toBeTruthy();
    expect(screen.getByTestId('chat-unread')).toBeTruthy();
    expect(screen.getByTestId('chat-health-dot')).toBeTruthy();
    expect(screen.getByText('You: ')).toBeTruthy();
    expect(screen.getByText('Needs attention')).toBeTruthy();
    expect(screen.getByLabelText('Bot paused')).toBeTruthy();
    expect(screen.getByText('Internal')).toBeTruthy();
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText('→ operator@demo.test')).toBeTruthy();
    // Five tags, three pills; the short hex form is drawn in slate.
    expect(screen.getByText('Tag 3')).toBeTruthy();
    expect(screen.queryByText('Tag 4')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Tag 2').props.style).color).toBe('#64748b');
    fireEvent.press(screen.getByRole('button', { name: 'Günel' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a read chat with an unknown state and an empty preview', () => {
    // An unknown state makes healthOf return null, which removes the dot, the alert line and the
    // stuck pill together.
    render(<ChatRow chat={chat({ name: 'Orxan', is_read: true, chat_state: 'weird', last_message_direction: 'IN', last_message_preview: '' })} />);
    expect(screen.queryByTestId('chat-unread')).toBeNull();
    expect(screen.queryByTestId('chat-health-dot')).toBeNull();
    expect(screen.queryByText('Needs attention')).toBeNull();
    expect(screen.queryByText('Stuck')).toBeNull();
    expect(screen.queryByText('You: ')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('a stuck group shows its pills; an alert shows its reason', () => {
    const { rerender } = render(<ChatRow chat={chat({ is_group: true, group_name: 'Wedding planners', chat_state: 'stuck' })} />);
    const row = screen.getByRole('button', { name: 'Wedding planners' });
    expect(within(row).getByText('Group')).toBeTruthy();
    expect(within(row).getByText('Stuck')).toBeTruthy();
    // The new chat object gets past the row's `memo`, which compares props by identity.
    rerender(<ChatRow chat={chat({ name: 'A', chat_state: 'alert', alert_reason: 'Late delivery' })} />);
    expect(screen.getByText('Late delivery')).toBeTruthy();
  });
});

test('MiniTag tints its colour, or the muted text colour', () => {
  render(
    <>
      <MiniTag label="Hot" color="#dc2626" />
      <MiniTag label="Plain" />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByText('Hot').props.style).color).toBe('#dc2626');
  // The muted colour comes from the theme, so only its presence is checked, not a fixed value.
  expect(StyleSheet.flatten(screen.getByText('Plain').props.style).color).toBeTruthy();
});
