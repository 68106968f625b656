/*
 * Checks how a chat thread names a call, how the meta line is put together, and that the
 * transcript opens and closes. The first two call the plain functions with small records, and only
 * the last renders the bubble.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { translate } from '@/i18n';

import { CallBubble, bubbleKind, bubbleMeta, type MessageCall } from './CallBubble';

const at = '2026-05-04T09:05:00';

// The first and third rows fix the precedence: WhatsApp wins over handled_by_ai, and handled_by_ai
// wins over a 'missed' status.
test.each([
  ['a WhatsApp call the AI answered', { id: 1, provider: 'whatsapp', direction: 'in', handled_by_ai: true, status: 'success' }, 'Incoming WhatsApp call'],
  ['an outgoing WhatsApp call', { id: 2, provider: 'whatsapp', direction: 'out', status: 'success' }, 'Outgoing WhatsApp call'],
  ['a PBX call the AI answered', { id: 3, provider: 'azercell', direction: 'in', handled_by_ai: true, status: 'missed' }, 'Call answered by AI'],
  ['a missed PBX call', { id: 4, direction: 'in', status: 'no_answer' }, 'Missed call'],
  ['an outgoing PBX call', { id: 5, direction: 'out', status: 'busy' }, 'Outgoing call'],
] as [string, MessageCall, string][])('the kind of %s', (_name, call, kind) => {
  expect(bubbleKind(call, translate)).toBe(kind);
});

// The time is matched only by its first digit, so its format stays free. In the last case 65
// seconds are ignored because the status is not 'success', and the null time leaves no trailing
// separator.
test('the meta line: the label when there is no talk time, else the talk time; then who and when', () => {
  expect(bubbleMeta({ id: 1, status: 'success', status_label: 'Answered', employee: 'Aysel' }, at)).toMatch(/^Answered · Aysel · \d/);
  expect(bubbleMeta({ id: 1, status: 'success', status_label: 'Answered', duration: 65 }, at)).toMatch(/^1m 5s · \d/);
  expect(bubbleMeta({ id: 1, status: 'missed', status_label: 'Missed', duration: 65 }, null)).toBe('Missed');
});

test('the transcript opens and closes under the bubble', () => {
  render(
    <CallBubble
      incoming
      created={at}
      call={{ id: 9, direction: 'in', status: 'success', duration: 30, score: 4, summary: 'Asked for tulips.', turns: [{ speaker: 'customer', text: 'Tulips?' }] }}
    />,
  );
  expect(screen.getByText('4/10')).toBeTruthy();
  // queryByText gives null for an absent node, where getByText would throw.
  expect(screen.queryByText('Tulips?')).toBeNull();
  fireEvent.press(screen.getByText('Show transcript'));
  expect(screen.getByText('Tulips?')).toBeTruthy();
  expect(screen.getByText('Customer')).toBeTruthy();
  fireEvent.press(screen.getByText('Hide transcript'));
  expect(screen.queryByText('Tulips?')).toBeNull();
});
