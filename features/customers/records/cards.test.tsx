/*
 * Renders the customer card and the request card and checks the texts, colours and presses they
 * give for sparse or edge-case records. The language is set to English before each test, because
 * the expectations are English texts. The toast store lives outside the rendered tree, so it gets
 * an empty message after each test to keep one test's toast out of the next. Most customer tests
 * draw the wide row first and then rerender the same record with `compact`, so a difference
 * between the two comes from that prop alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { toast, useToast } from '@/ui/feedback';

import { CustomerCard } from './CustomerCard';
import { OrderCard } from './OrderCard';
import type { Customer, ReadyOrder, Stage } from './types';

// Jest waits for the returned promise, so the icon font is in place before the first card renders.
beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => act(() => useI18n.setState({ lang: 'en' })));
afterEach(() => toast.info(''));

/**
 * Only the id is left to go by: displayName falls through name, handle and phone to "#12".
 */
const base: Customer = { id: 12, full_name: '', phone: '', tags: [] };
/**
 * A function, not a stored element, so that each call looks the bell up again in the tree as it is
 * after a rerender.
 */
const bell = () => screen.getByTestId('reminder-bell');

describe('CustomerCard', () => {
  test('a customer with nothing to go by is "#id" with "#" in the avatar, no deal line, and only the activity at the right', () => {
    render(<CustomerCard c={{ ...base, total_value: 0, orders_count: 0, last_activity_at: new Date().toISOString() }} />);
    expect(screen.getByRole('button', { name: '#12' })).toBeTruthy();
    expect(screen.getByText('#')).toBeTruthy();
    expect(screen.getByText('No status')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
    expect(screen.queryByText(/requests ·/)).toBeNull();
    // A total of 0 is no amount to hasMoney, so not even a zero is drawn.
    expect(screen.queryByText('₼0')).toBeNull();
  });

  test.each([
    [false, '#f59e0b', 'Reminder'],
    [true, '#ef4444', 'Reminder overdue'],
  ])('the list row and the kanban card both ring the bell (overdue %s in %s, called "%s")', (overdue, colour, name) => {
    // The reminder's date is long past in both cases, yet the first expects the amber, not-overdue
    // bell: the state comes from `reminder_overdue`, not from comparing `remind_at` with the
    // clock.
    const c: Customer = { ...base, full_name: 'Günel', next_reminder: { remind_at: '2024-01-01T10:00:00Z', reminder_overdue: overdue } };
    const { rerender } = render(<CustomerCard c={c} />);
    expect(bell().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colour })]));
    expect(bell().props.accessibilityLabel).toBe(name);
    rerender(<CustomerCard c={c} compact />);
    expect(bell().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colour })]));
    expect(bell().props.accessibilityLabel).toBe(name);
  });

  test('three tags: two chips and "+1" on the row, two chips and no count on the card', () => {
    const c: Customer = { ...base, full_name: 'Orxan', tags: ['VIP', 'Wedding', 'Delivery'], orders_count: 2 };
    const { rerender } = render(<CustomerCard c={c} />);
    expect(screen.getByText('#VIP')).toBeTruthy();
    expect(screen.getByText('#Wedding')).toBeTruthy();
    expect(screen.queryByText('#Delivery')).toBeNull();
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('2 requests · ')).toBeTruthy();
    rerender(<CustomerCard c={c} compact />);
    expect(screen.getAllByText(/^#(VIP|Wedding)$/)).toHaveLength(2);
    expect(screen.queryByText('+1')).toBeNull();
  });

  test('the deal line and the kanban pill of an active request without a stage name', () => {
    const c: Customer = {
      ...base,
      full_name: 'Samir',
      total_value: '150',
      insight: { product: 'Roses' },
      active_order: { id: 7, title: 'Box', status_name: '' },
      potential_value: 0,
      loss_reason_info: { name: 'Too far' },
    };
    const onMove = jest.fn();
    const { rerender } = render(<CustomerCard c={c} onMove={onMove} />);
    expect(screen.getByText('Roses')).toBeTruthy();
    expect(screen.getByText('₼150')).toBeTruthy();
    expect(screen.getByText('#7')).toBeTruthy();
    // Hidden elements are included so that a move button merely hidden from accessibility would
    // still be found here and fail the check.
    expect(screen.queryByLabelText('Move to status', { includeHiddenElements: true })).toBeNull();
    rerender(<CustomerCard c={c} compact onMove={onMove} />);
    expect(screen.getByText('✕ Too far')).toBeTruthy();
    // `potential_value` is 0, so the 150 beside "potential" can only be the record's
    // `total_value`.
    expect(screen.getByText('₼150')).toBeTruthy();
    expect(screen.getByText('potential')).toBeTruthy();
    expect(screen.getByText('No status')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Move to status', { includeHiddenElements: true }));
    expect(onMove).toHaveBeenCalled();
  });
});

describe('OrderCard', () => {
  const stages: Stage[] = [{ id: 1, name: 'New', sla_hours: 2, sla_color: '#ea580c' }];
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

  test('a request without a customer, on stage past its limit, with its tags and marks', () => {
    // Without `status_changed_at` the time on stage runs from `created`: 3 hours against the
    // stage's limit of 2, so the request is stale.
    const o: ReadyOrder = {
      id: 31,
      status: 1,
      created: hoursAgo(3),
      order_details: { Price: '320', size: 'L', colour: 'red', note: 'x' },
      tags: ['a', 'b', 'c', 'd', 'e'],
      intent: 'interested',
      has_pending_reminder: true,
      converted_to_order: true,
    };
    render(<OrderCard o={o} statuses={stages} />);
    expect(screen.getByText('No client')).toBeTruthy();
    expect(screen.getByText('320')).toBeTruthy();
    expect(screen.getByText('size: L')).toBeTruthy();
    expect(screen.getByText('colour: red')).toBeTruthy();
    // orderDetailLines drops `Price` and keeps the first two of the rest, size and colour, which
    // leaves `note` out.
    expect(screen.queryByText('note: x')).toBeNull();
    expect(screen.getAllByText(/^#[a-e]$/).map((n) => n.props.children)).toEqual(['#a', '#b']);
    for (const mark of ['ORDER', 'Interest', '⏰']) expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.getByText(/^⚠ On stage: 3h 0m$/)).toBeTruthy();
    // Flattening merges the style list into one object, later entries winning, so the check sees
    // the border as drawn; its colour is the stage's own `sla_color`, not SLA_FALLBACK.
    const card = StyleSheet.flatten(screen.getByTestId('order-card-31').props.style);
    expect(card).toMatchObject({ borderLeftWidth: 4, borderColor: '#ea580c' });
  });

  test('a tap on the contact copies it', async () => {
    const o: ReadyOrder = { id: 5, status: 1, created: hoursAgo(1), client_name: 'Günel', client_info: { phone: '', insta_username: 'gunel.h' } };
    const onMove = jest.fn();
    render(<OrderCard o={o} statuses={stages} onMove={onMove} />);
    // One hour is within the limit of 2; the `^` rules out the stale form, which starts with "⚠".
    expect(within(screen.getByTestId('order-card-5')).getByText(/^On stage: /)).toBeTruthy();
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The link and the move button are drawn in the card; a screen reader reaches them as the card's actions.
    await act(async () => fireEvent.press(screen.getByText('gunel.h', { includeHiddenElements: true })));
    expect(copied).toHaveBeenCalledWith('gunel.h');
    expect(useToast.getState().msg).toBe('Copied');
    fireEvent.press(screen.getByLabelText('Move', { includeHiddenElements: true }));
    expect(onMove).toHaveBeenCalledTimes(1);

    const card = screen.getByRole('button', { name: '#5 Günel' });
    // Hidden elements are left out here, so the drawn link and move button must not show up as
    // buttons of their own.
    expect(screen.getAllByRole('button')).toEqual([card]);
    expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Move', 'gunel.h']);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'move' } });
    expect(onMove).toHaveBeenCalledTimes(2);
  });
});
