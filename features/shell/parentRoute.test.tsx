import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { BackHandler } from 'react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { parentRoute } from './parentRoute';
import { openApp, resetApp, settle, useAppTimers } from './testing/openApp';

jest.setTimeout(60_000);

const ctx = serveForTests();

describe('the natural parent of a screen', () => {
  test.each([
    ['chat-info/[id]', { id: '7' }, '/chat/7'],
    ['chat/[id]', { id: '7' }, '/inbox'],
    ['client/[id]', { id: '3' }, '/clients'],
    ['request/[id]', { id: '3' }, '/requests'],
    ['calls/[id]', { id: '3' }, '/calls'],
    ['broadcasts/[channel]/[id]', { channel: '2', id: '9' }, '/broadcasts/2'],
    ['broadcasts/[channel]/new', { channel: '2' }, '/broadcasts/2'],
    ['profile', undefined, '/'],
    ['notifications', undefined, '/'],
  ])('%s with %o goes to %s', (name, params, parent) => {
    expect(parentRoute(name, params)).toBe(parent);
  });
});

describe('a screen opened with nothing behind it', () => {
  const backs: (() => boolean | null | undefined)[] = [];
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
    backs.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backs.push(handler as () => boolean);
      return { remove: () => backs.splice(backs.indexOf(handler as () => boolean), 1) };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('chat details lead back to the chat, and the chat to the inbox', async () => {
    const router = await openApp(ctx, '/chat-info/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle(() => router.getPathname() === '/chat/1');
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle(() => router.getPathname() === '/inbox');
    // The tabs are there again, and a tab has no back button.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  test("Android's back on such a screen opens its parent instead of leaving the app", async () => {
    const router = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    let handled: boolean | null | undefined = false;
    act(() => {
      handled = [...backs].reverse().reduce<boolean | null | undefined>((done, handler) => done || handler(), false);
    });
    expect(handled).toBe(true);
    await settle(() => router.getPathname() === '/');
  });

  test('a screen opened over another keeps the usual back, and Android back returns to what lies behind', async () => {
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    act(() => appRouter.push('/chat-info/1'));
    await settle(() => router.getPathname() === '/chat-info/1');
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    act(() => {
      [...backs].reverse().reduce<boolean | null | undefined>((done, handler) => done || handler(), false);
    });
    await settle(() => router.getPathname() === '/');
  });
});
