/*
 * Checks the quick replies screen against a test server: what it sends is read from the server's
 * request log, and what the user sees from the rendered tree and the toast store. One test covers
 * the body builder by itself. The rest open a stored answer from its card, change it and save,
 * once accepted, once refused and once with an unreadable reply. Assertions wait with `until`,
 * since reads and saves finish asynchronously.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { until } from '@/core/testing/devServer';
import { ORG_API as ORG } from '@/features/shell/testing/screenTests';
import { ClientWrapper as Wrapper, serveSignedInOwner } from '@/features/shell/testing/signedIn';
import { useToast } from '@/ui/feedback';

import { QuickRepliesScreen, quickReplyBody, useQuickReplies } from './QuickRepliesScreen';

// Only `useNavigation` is replaced, because the screen calls `setOptions` in a layout effect and
// no navigator is mounted here.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useNavigation: () => ({ setOptions: jest.fn() }) }));

const { ctx } = serveSignedInOwner();
/**
 * Requests come back in the order the server logged them, so `[0]` is the first read and
 * `slice(-1)` the latest.
 */
const logged = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === ORG + path);


// Just one slash is dropped: '//x' becomes '/x', so a shortcut that really starts with a slash can
// still be stored.
test.each([
  ['/price', 'price'],
  ['//x', '/x'],
  ['plain', 'plain'],
])('the shortcut %p is saved as %p', (typed, saved) => {
  expect(quickReplyBody({ shortcut: typed, title: '', content: 'c', inbox: null }).shortcut).toBe(saved);
});

test('lists the answers, creates one and the composer’s copy sees it at once', async () => {
  // The composer's copy, kept fresh for five minutes; the screen drawn after it is the one queried.
  const composer = renderHook(() => useQuickReplies({ staleTime: 300_000 }), { wrapper: Wrapper });
  render(<QuickRepliesScreen />, { wrapper: Wrapper });
  await until(() => screen.queryByText('/price') !== null);
  // The number 200 in the query constant arrives as the string '200', as query parameters are text
  // on the wire.
  expect((await logged('GET', '/quick-replies/'))[0]!.query).toEqual({ page_size: '200' });
  expect(screen.getByText('Price list')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '/price' }));
  expect(screen.getByText('Edit quick reply')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Shortcut'), '/hours');
  fireEvent.changeText(screen.getByLabelText('Title'), '');
  fireEvent.changeText(screen.getByLabelText('Text'), 'We are open 9 to 21.');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => useToast.getState().msg === 'Saved');
  const [patch] = await logged('PATCH', '/quick-replies/1/');
  // The inbox was left alone and does not go.
  expect(patch!.body).toEqual({ shortcut: 'hours', title: '', content: 'We are open 9 to 21.' });
  // With a five-minute stale time this copy would not refetch by itself; it sees 'hours' because
  // the save invalidates the shared list path.
  await until(() => composer.result.current.data?.some((r) => r.shortcut === 'hours') === true);
});

test('a refused save keeps the editor open with what was typed', async () => {
  render(<QuickRepliesScreen />, { wrapper: Wrapper });
  await until(() => screen.queryByText('/price') !== null);
  fireEvent.press(screen.getByRole('button', { name: '/delivery' }));
  fireEvent.changeText(screen.getByLabelText('Shortcut'), '');
  fireEvent.changeText(screen.getByLabelText('Text'), 'Kept');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The message is null while no toast has been shown, hence the fallback to an empty string.
  await until(() => (useToast.getState().msg ?? '').includes('may not be blank'));
  expect(screen.getByText('Edit quick reply')).toBeTruthy();
  expect(screen.getByDisplayValue('Kept')).toBeTruthy();
});

// The route runs and makes the change; its reply is then spoilt.
test.each([
  ['an empty body', 'empty'],
  ['a page', 'html'],
  ['the answer without its id', 'without-id'],
] as const)('a save answered with %s says it could not be confirmed and reads the list again', async (_answer, garble) => {
  render(<QuickRepliesScreen />, { wrapper: Wrapper });
  await until(() => screen.queryByText('/price') !== null);
  fireEvent.press(screen.getByRole('button', { name: '/price' }));
  fireEvent.changeText(screen.getByLabelText('Shortcut'), 'hours');
  fireEvent.changeText(screen.getByLabelText('Text'), 'Open 9 to 21.');
  await ctx.kit.override({ method: 'PATCH', path: `${ORG}/quick-replies/1/`, garble, times: 1 });
  // The last read before the save is the mark: a list request with a higher id can only have come
  // after it.
  const [before] = (await logged('GET', '/quick-replies/')).slice(-1);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The save invalidates the list before it checks the reply, so the reread happens even though
  // the check then throws.
  await until(() => /could not be confirmed/.test(useToast.getState().msg ?? ''));
  expect(useToast.getState().kind).toBe('error');
  // The server made it: the list read again shows it.
  await until(async () => (await logged('GET', '/quick-replies/')).some((r) => r.id > before!.id));
  await until(() => screen.queryByText('/hours') !== null);
  // One PATCH in the log proves that an unconfirmed save is not sent again automatically.
  expect(await logged('PATCH', '/quick-replies/1/')).toHaveLength(1);
});
