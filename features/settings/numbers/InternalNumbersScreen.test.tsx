/*
 * Tests the internal numbers screen against the test server, from the splitting of typed text to
 * the saved list and the clean-up of old chats. The screen tests open the app as the demo owner,
 * whose stored list has two numbers, and judge the outcome by the input's text, the toast and the
 * recorded requests. Several of them guard against data loss: saving replaces the whole list, so a
 * failed read, a background read or a refused save must not lose what is stored or typed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { queryClient } from '@/features/shell/RootLayout';

import { splitNumbers } from './splitNumbers';

const { ctx } = serveScreenTests();
const PATH = `${ORG}/internal-numbers/`;

/**
 * Gives null instead of throwing when the input is absent, which the failed-read test relies on.
 */
const input = () => screen.queryByLabelText('Phone numbers');
const calls = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);

// Commas, semicolons and line breaks all separate, in any mix, and blank pieces vanish: the second
// text has an empty line and two stray semicolons between its numbers, yet gives exactly two. Text
// made only of separators gives an empty list.
test.each([
  ['a, b;c\n\n d', ['a', 'b', 'c', 'd']],
  ['+994501112233 ,\r\n;; +994552223344\n', ['+994501112233', '+994552223344']],
  ['  \n , ; ', []],
])('%j splits into %j', (text, numbers) => {
  expect(splitNumbers(text)).toEqual(numbers);
});

describe('InternalNumbersScreen', () => {
  test('shows the stored list; Save replaces it with the typed one and shows the server’s counts', async () => {
    await openApp(ctx, '/internal-numbers', { as: DEMO.owner.email });
    await settle(() => input()?.props.value === '+994501112233\n+994552223344');
    fireEvent.changeText(input()!, '+994501112233; +994709998877, +994771234567');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Of the two stored numbers, the one ending in 2233 is typed again, the one ending in 3344 is
    // gone, and two are new: 2 added, 1 removed.
    await settle(() => toastText() === 'Saved: 2 added, 1 removed.');
    const [put] = await calls('PUT', PATH);
    expect(put!.body).toEqual({ numbers: ['+994501112233', '+994709998877', '+994771234567'] });
    await settle(() => input()?.props.value === '+994501112233\n+994709998877\n+994771234567');
  });

  test('a failed read shows the error with a retry and no Save that would wipe the stored list', async () => {
    // Only two reads are refused, so the one started by "Try again" gets the stored list.
    await ctx.kit.override({ method: 'GET', path: PATH, status: 503, body: { detail: 'Service unavailable' }, times: 2 });
    await openApp(ctx, '/internal-numbers', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Service unavailable').length > 0);
    expect(input()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => input()?.props.value === '+994501112233\n+994552223344');
    expect(await calls('PUT', PATH)).toEqual([]);
  });

  test('a re-read of the list (a socket that came back) keeps what was typed, and the save carries it', async () => {
    await openApp(ctx, '/internal-numbers', { as: DEMO.owner.email });
    await settle(() => input()?.props.value === '+994501112233\n+994552223344');
    fireEvent.changeText(input()!, '+994501112233\n+994709998877');
    // Empties the request log, so the GET awaited below can only be the re-read and not the one
    // made on opening.
    await ctx.kit.clearRequests();
    await act(() => queryClient.invalidateQueries());
    await until(async () => (await calls('GET', PATH)).length > 0);
    // The condition is never true, so this just lets 300 ms pass and ignores the timeout. A late
    // answer that overwrote the typed text would do so in this time.
    await settle(() => false, { maxMs: 300 }).catch(() => undefined);
    expect(input()!.props.value).toBe('+994501112233\n+994709998877');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Saved: 1 added, 1 removed.');
    expect((await calls('PUT', PATH))[0]!.body).toEqual({ numbers: ['+994501112233', '+994709998877'] });
  });

  test('a refused save keeps what was typed', async () => {
    await openApp(ctx, '/internal-numbers', { as: DEMO.owner.email });
    // Typing starts only after the stored list has filled the input; earlier, its arrival could
    // mix with the typed text.
    await settle(() => input()?.props.value !== undefined && input()!.props.value !== '');
    await ctx.kit.override({ method: 'PUT', path: PATH, status: 400, body: { numbers: ['Enter valid phone numbers.'] }, times: 1 });
    fireEvent.changeText(input()!, 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'numbers: Enter valid phone numbers.' || /Enter valid/.test(toastText() ?? ''));
    expect(input()!.props.value).toBe('abc');
  });

  test('"Normalize old chats" asks first; confirmed, it posts, reloads chats, customers and requests and reports', async () => {
    await openApp(ctx, '/internal-numbers', { as: DEMO.owner.email });
    await settle(() => input() !== null);
    dialogsFake.answer(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Normalize old chats' }).at(-1)!);
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Normalize old chats?', message: 'Clients and requests from internal chats will be deleted.', destructive: true });
    // Declining the dialog must send nothing, so this is checked before the second press.
    expect(await calls('POST', `${PATH}normalize/`)).toEqual([]);

    // Installed only for the confirmed attempt, so the last recorded call is the one that follows
    // the clean-up.
    const spy = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press(screen.getAllByRole('button', { name: 'Normalize old chats' }).at(-1)!);
    await settle(() => toastText() === '0 chats marked internal, 0 clients and 0 requests deleted.');
    expect(await calls('POST', `${PATH}normalize/`)).toHaveLength(1);
    const predicate = spy.mock.calls.at(-1)?.[0]?.predicate as ((q: { queryKey: unknown[] }) => boolean) | undefined;
    expect(predicate).toBeDefined();
    // The predicate is tried on keys shaped like the app's own, a full path followed by
    // parameters, which shows that the three lists are matched under the organisation's prefix.
    for (const path of ['/chats-v2/', '/customers/', '/ready-orders/']) expect(predicate!({ queryKey: [`${ORG}${path}`, {}] } as never)).toBe(true);
    // The query client is shared by the whole module, so the spy must not outlive this test.
    spy.mockRestore();
  });
});
