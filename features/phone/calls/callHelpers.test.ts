/*
 * Pins down how a call record is drawn: its icon and colour, whether it counts as missed, how its
 * number and codes read, and its meta line. The tables feed plain records straight to the helpers
 * and to callMeta, with no rendering. Several rows meet two rules at once, so they fix the order
 * in which the rules are tried as well as their results.
 */
import { az, ru } from '@/i18n';

import { callMeta } from './CallRow';
import { INTENT_LABELS, SENTIMENT_LABELS, callLook, isMissed, labelOf, prettyNumber } from './callHelpers';

describe('how a call looks', () => {
  // The first row is both missed and answered by the AI: the AI look wins, yet isMissed still says
  // true. The busy outgoing call shows that a missed status counts only for incoming calls.
  test.each([
    ['a missed incoming call the AI answered', { direction: 'in', status: 'missed', handled_by_ai: true }, 'sparkles', '#7c3aed', true],
    ['an outgoing busy call', { direction: 'out', status: 'busy' }, 'arrow-up', '#64748b', false],
    ['a ringing outgoing call', { direction: 'out', status: 'ringing' }, 'call', '#2563eb', false],
    ['an active incoming call', { direction: 'in', status: 'active' }, 'call', '#2563eb', false],
    ['an unanswered incoming call', { direction: 'in', status: 'no_answer' }, 'call', '#dc2626', true],
    ['an incoming call with an unknown outcome', { direction: 'in', status: 'failed' }, 'arrow-down', '#64748b', false],
    ['a successful incoming call', { direction: 'in', status: 'success' }, 'arrow-down', '#16a34a', false],
    ['a successful outgoing call', { direction: 'out', status: 'success' }, 'arrow-up', '#2563eb', false],
    ['a call of no known direction', { status: 'cancel' }, 'arrow-up', '#64748b', false],
  ])('%s', (_name, call, icon, color, missed) => {
    expect(callLook(call)).toEqual({ icon, color });
    expect(isMissed(call)).toBe(missed);
  });
});

// The limit lies between six and seven digits. Blanks or dashes inside a number keep it from
// getting a plus.
test.each([
  ['123456', '123456'],
  ['1234567', '+1234567'],
  ['  994501234567 ', '+994501234567'],
  ['+994 50 123', '+994 50 123'],
  ['050-123-45-67', '050-123-45-67'],
  [null, ''],
  [994501234567, '+994501234567'],
])('prettyNumber(%j) is %j', (value, shown) => {
  expect(prettyNumber(value)).toBe(shown);
});

test('intent and sentiment codes: their texts (translated), else the code itself', () => {
  expect(labelOf(INTENT_LABELS, 'price_question')).toBe('Price question');
  expect(labelOf(SENTIMENT_LABELS, 'negative')).toBe('Negative');
  expect(labelOf(INTENT_LABELS, 'warranty')).toBe('warranty');
  // Every object inherits toString, so a plain table lookup would return a function here instead
  // of the code.
  expect(labelOf(INTENT_LABELS, 'toString')).toBe('toString');
  for (const text of [...Object.values(INTENT_LABELS), ...Object.values(SENTIMENT_LABELS)]) {
    // The text is part of the compared array so that a failure names the label that lacks a
    // translation.
    expect([text, typeof az[text], typeof ru[text]]).toEqual([text, 'string', 'string']);
  }
});

// The parts that are present are joined in order: 125 seconds read as 2m 5s, and absent parts
// leave no separator behind.
test.each([
  ['a WhatsApp call that talked', { id: 1, provider: 'whatsapp', status: 'success', duration_seconds: 125, employee_name: 'Aysel' }, 'WhatsApp · 2m 5s · Aysel'],
  ['a missed call the AI took', { id: 2, status: 'missed', status_label: 'Missed', handled_by_ai: true }, 'Missed · AI'],
  ['a call with nothing but its status label', { id: 3, status: 'failed', status_label: 'Failed' }, 'Failed'],
])('the meta line of %s', (_name, call, meta) => {
  expect(callMeta(call)).toBe(meta);
});
