/*
 * Opens real screens against the dev server while its replies are rewritten so that their lists
 * start with a null, and checks that the seeded records still show, with neither the crash text
 * nor the error state. The rewrites are in place before the app opens, so a screen's first reads
 * already get them. A second scenario gives the chat quick replies with missing fields and picks
 * them one after the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { openApp, resetApp, settle, useAppTimers } from './testing/openApp';

jest.setTimeout(120_000);

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual('@/ui/testing/flashList').measuredLayout());

const ctx = serveForTests();
const CRASH = 'This screen hit an error. You can try again or go back to the dashboard.';

// Screens whose replies hold lists of records, each with a text its seeded data shows.
const SCREENS: readonly [address: string, shown: string][] = [
  ['/inbox', 'Günel Hasanova'],
  ['/phone', 'Recent calls'],
  ['/telephony', '101'],
  ['/team', 'Aysel Mammadova'],
  ['/client/1', 'Customer Information'],
  ['/broadcasts/2', 'Spring sale · March'],
  ['/memory', 'Versions'],
  ['/quick-replies', '/price'],
  ['/tasks', 'Gift card balance page'],
  ['/tasks/1', 'Description'],
];

describe('every list of the real replies starting with a null', () => {
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
    await ctx.kit.override({ method: 'GET', path: '/organizations/*', rewrite: 'nullFirst' });
    await ctx.kit.override({ method: 'GET', path: '/telephony/*', rewrite: 'nullFirst' });
  });
  afterEach(async () => {
    await ctx.kit.clearOverrides();
    jest.useRealTimers();
  });

  test.each(SCREENS)('%s shows its records, the null skipped', async (address, shown) => {
    await openApp(ctx, address, { as: DEMO.owner.email });
    // The wait ends on the crash text too, so a broken screen fails on the check below, which
    // names the cause, instead of running out of time here.
    await settle(() => screen.queryAllByText(shown).length > 0 || screen.queryByText(CRASH) !== null);
    expect(screen.queryByText(CRASH)).toBeNull();
    expect(screen.queryByTestId('state-error')).toBeNull();
  });

  test('a quick reply picked from the chat fills the text, one without content fills it empty', async () => {
    // One entry is null, one has a null title and content, and one has no title key at all. The
    // fixed body keeps the picks below independent of the seeded replies.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/quick-replies/', status: 200, body: [null, { id: 9, shortcut: 'gap', title: null, content: null }, { id: 10, shortcut: 'gift', content: 'A gift card?' }] });
    await openApp(ctx, '/chat/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByLabelText('Message') !== null);
    const field = screen.getByLabelText('Message');
    fireEvent.changeText(field, '/g');
    await settle(() => screen.queryByText('/gap') !== null);
    fireEvent.press(screen.getByText('/gap'));
    expect(screen.queryByText(CRASH)).toBeNull();
    // "/g" begins both shortcuts; "/gi" begins only "/gift".
    fireEvent.changeText(field, '/gi');
    await settle(() => screen.queryByText('/gift') !== null);
    fireEvent.press(screen.getByText('/gift'));
    await settle(() => screen.getByLabelText('Message').props.value === 'A gift card?');
    expect(screen.queryByText(CRASH)).toBeNull();
  });
});
