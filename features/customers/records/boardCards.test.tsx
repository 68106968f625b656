/*
 * Renders a request card, a support card and a task card in turn and holds each to the same frame:
 * padding, gap, corner radius, border and background. A card that drifts from the shared look
 * fails under its own name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { TaskCardView } from '@/features/workspace/tasks/TaskCardView';
import { useI18n } from '@/i18n';
import { palettes } from '@/ui/theme';

import { SupportCard } from '../support/SupportCard';
import { OrderCard } from './OrderCard';

// Returning the promise makes Jest wait until the icon font is loaded before the first card is
// drawn.
beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => act(() => useI18n.setState({ lang: 'en' })));

/**
 * A fresh creation time matters for the request card: a stale one takes another border colour and
 * would not match the frame.
 */
const now = new Date().toISOString();

describe('the cards of the boards', () => {
  test.each<[string, ReactElement, string]>([
    ['a request', <OrderCard key="o" o={{ id: 7, status: 1, created: now, client_name: 'Günel' }} statuses={[{ id: 1, name: 'New' }]} />, 'order-card-7'],
    ['a support request', <SupportCard key="s" r={{ id: 8, display_name: 'Orxan', created: now }} />, 'support-card-8'],
    ['a task', <TaskCardView key="t" task={{ id: 9, key: 'WEB-9', title: 'Fix the cart' }} onPress={() => undefined} />, 'task-card-9'],
  ])('%s is drawn in the one board frame', (_kind, card, testID) => {
    render(card);
    const colors = palettes.light;
    // Flattening merges nested styles into one object, and toMatchObject ignores further
    // properties, such as the request card's own left border width.
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject({
      padding: 12,
      gap: 6,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    });
  });
});
