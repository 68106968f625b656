/*
 * Checks the bubble at two levels. The first group calls the pure helpers of `look` directly with
 * plain records; the second renders MessageBubble and looks at what a reader would see or press.
 * Both lay a few fields over one shared base message, so a test names just what matters to it.
 * Opening a picture or video is observed through mock callbacks, as the bubble itself only reports
 * the address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { Message } from '../chats/records';
import { MessageBubble } from './MessageBubble';
import { groupNumber, senderLabel, senderOf, tickOf } from './look';

const base: Message = { id: 1, created: '2026-05-10T10:05:00Z', text: 'Hello' };

describe('who wrote a message and its ticks', () => {
  // Each row gives the fields laid over `base`, then the expected sender, label and tick. "READ"
  // expects "sent" because tickOf compares with "read" exactly, whereas isFailed ignores case, so
  // "FAILED" still yields no tick. The customer row has a delivery status and yet no tick, since
  // the sender is checked first.
  test.each<[string, Partial<Message>, string, string, string | null]>([
    ['a customer', { direction: 'Inbound', delivery_status: 'read' }, 'customer', '', null],
    ['a member named', { direction: 'out', sender_type: 'operator', sender_name: 'Aysel', delivery_status: 'read' }, 'operator', 'Aysel', 'read'],
    ['a membership without the operator type', { direction: 'out', sender_type: 'bot', sender_membership: 4, sender_email: 'n@x.test', delivery_status: 'READ' }, 'operator', 'n@x.test', 'sent'],
    ['a member without name or e-mail', { direction: 'out', sender_type: 'operator' }, 'operator', 'Operator', null],
    ['the bot', { direction: 'out', delivery_status: 'delivered' }, 'bot', 'AI', 'sent'],
    ['a failed reply', { direction: 'out', delivery_status: 'FAILED' }, 'bot', 'AI', null],
  ])('%s', (_name, fields, sender, label, tick) => {
    const m = { ...base, ...fields };
    const s = senderOf(m);
    expect(s).toBe(sender);
    expect(senderLabel(m, s, 'Operator')).toBe(label);
    expect(tickOf(m, s)).toBe(tick);
  });

  test('the group number gets a "+" only where it lacks one, and only in a group', () => {
    const m = { ...base, direction: 'in', sender_number_in_group: '994501112233' };
    expect(groupNumber(m, 'customer', true)).toBe('+994501112233');
    expect(groupNumber({ ...m, sender_number_in_group: '+99450' }, 'customer', true)).toBe('+99450');
    expect(groupNumber(m, 'customer', false)).toBe('');
  });
});

describe('MessageBubble', () => {
  // Returns the two mocks so that a test can check which address a press handed over.
  const draw = (fields: Partial<Message>, isGroup = false) => {
    const onOpenImage = jest.fn();
    const onOpenVideo = jest.fn();
    render(<MessageBubble m={{ ...base, ...fields }} isGroup={isGroup} onOpenImage={onOpenImage} onOpenVideo={onOpenVideo} />);
    return { onOpenImage, onOpenVideo };
  };

  test('a picture with its caption opens full screen; the post link shows with it', () => {
    const { onOpenImage } = draw({ direction: 'in', message_type: 'image', img_url: '/m/a.jpg', text: 'This one', post_url: 'https://social.example/p/1' });
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    expect(onOpenImage).toHaveBeenCalledWith('/m/a.jpg');
    expect(screen.getByText('This one')).toBeTruthy();
    expect(screen.getByText('View post')).toBeTruthy();
  });

  test('a picture that will not load becomes the file link, in a bubble of the text’s size', () => {
    draw({ direction: 'in', message_type: 'image', img_url: '/m/gone.jpg', text: 'This one' });
    // The load failure is raised by calling the image's own handler, inside act because it sets
    // state. The bubble then remembers the address as broken and swaps the picture for a file
    // chip.
    act(() => screen.UNSAFE_getByType(Image).props.onError?.({ error: 'Not found' }));
    expect(screen.queryByRole('imagebutton')).toBeNull();
    expect(screen.getByRole('link', { name: 'gone.jpg' })).toBeTruthy();
    expect(screen.getByText('This one')).toBeTruthy();
    // The bubble is padded as a text bubble, not as a picture's frame.
    expect(screen.getByTestId('bubble-customer')).toHaveStyle({ paddingHorizontal: 12 });
  });

  test('an image message without an address draws only its text and time', () => {
    // Without an address the message is neither a picture nor a broken picture to the bubble, so
    // no file chip takes its place either.
    draw({ direction: 'in', message_type: 'image', img_url: null, text: 'Lost picture' });
    expect(screen.queryByRole('button', { name: 'Photo' })).toBeNull();
    expect(screen.getByText('Lost picture')).toBeTruthy();
  });

  test('a video opens its player', () => {
    const { onOpenVideo } = draw({ direction: 'in', message_type: 'video', video_url: '/m/v.mp4', text: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(onOpenVideo).toHaveBeenCalledWith('/m/v.mp4');
  });

  test('a failed reply shows the red badge and no tick; a read one two ticks', () => {
    draw({ direction: 'out', sender_type: 'operator', delivery_status: 'Failed' });
    expect(screen.getByLabelText('Cannot send message.')).toBeTruthy();
    expect(screen.queryByTestId(/^tick-/)).toBeNull();
    // Removes the failed bubble first, so that the queries below can match only the read one.
    screen.unmount();
    draw({ direction: 'out', sender_type: 'operator', delivery_status: 'read' });
    expect(screen.getByTestId('tick-read')).toBeTruthy();
    expect(screen.getByTestId('bubble-operator')).toBeTruthy();
  });

  test('a group message whose sender number comes as a number shows it with "+"', () => {
    // The cast gets a number past the declared text type; groupNumber turns a finite number into
    // text before it adds the "+".
    draw({ direction: 'in', sender_number_in_group: 994501112233 as unknown as string }, true);
    expect(screen.getByText('+994501112233')).toBeTruthy();
  });

  test('a call whose transcript holds null or odd turns draws the turns that are records', () => {
    // The first two turns are not records, and the last is a record whose text is an object. The
    // customer's line and a "Manager" label must still be drawn.
    const turns = [null, 'hello', { speaker: 'customer', text: 'Tulips?' }, { speaker: 'agent', text: { odd: true } }];
    draw({ direction: 'in', call: { id: 9, direction: 'in', status: 'success', duration: 65, turns } as never });
    fireEvent.press(screen.getByText('Show transcript'));
    expect(screen.getByText('Tulips?')).toBeTruthy();
    expect(screen.getByText('Manager')).toBeTruthy();
  });

  test('a call draws only the call card, even with text', () => {
    // The message says "out" and its call says "in": expecting "Incoming call" pins that the
    // call's own direction decides. The bubble component returns the call card before it builds a
    // bubble, hence no bubble test id.
    draw({ direction: 'out', text: 'ignored', call: { id: 9, direction: 'in', status: 'success', duration: 65 } });
    expect(screen.getByRole('button', { name: 'Incoming call' })).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId(/^bubble-/)).toBeNull();
  });
});
