/*
 * Drives the order prompt screen against the development server, with some replies overridden to
 * force a certain outcome. The tests follow the text through its stages: seeded from the first
 * read, kept while it has unsaved edits, sent unchanged, then replaced by what the server returns.
 * They also hold the screen to offering no editor and no Save until a read has succeeded. Request
 * logs show what was sent, apart from what is on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { queryClient } from '@/features/shell/RootLayout';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

jest.setTimeout(120_000);

const { ctx } = serveScreenTests();

const editor = () => screen.getByLabelText('Request extraction prompt');
const PROMPT = '/organizations/1/order-prompt/';

describe('the request-extraction prompt', () => {
  test('saves the text exactly as typed, then shows what the server holds; a reload keeps unsaved edits', async () => {
    await openApp(ctx, '/order-prompt', { as: DEMO.owner.email });
    // Waits for the stored prompt and not just for the editor, so that typing starts from a seeded
    // form.
    await settle(() => screen.queryByLabelText('Request extraction prompt') !== null && /^Fill in the request/.test(editor().props.value));
    fireEvent.changeText(editor(), '  Note the wedding date.\n');
    // Another device saves meanwhile; a background reload must not wipe the typing.
    await ctx.kit.as(DEMO.admin.email, 'PATCH', '/organizations/1/order-prompt/', { prompt: 'From another phone.' });
    // The refetch runs inside `act`, so the new data has reached the screen before the next check.
    await act(async () => {
      await queryClient.refetchQueries();
    });
    expect(editor().props.value).toBe('  Note the wedding date.\n');

    // Applies to one GET only, which is the read that follows the save. Its text differs from the
    // typed one, so seeing it proves the editor took the server's copy.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/order-prompt/', status: 200, body: { prompt: 'Server copy.' }, times: 1 });
    fireEvent.press(screen.getByText('Save'));
    await settle(() => editor().props.value === 'Server copy.');
    await settle(() => screen.queryByText('Saved') !== null);
    const saved = (await ctx.kit.requests()).filter((r) => r.method === 'PATCH' && r.path.endsWith('/order-prompt/'));
    // The leading spaces and the final line break must survive, so the text may not be trimmed on
    // the way. The last entry is taken because the other device's PATCH is in the log too.
    expect(saved.map((r) => r.body).at(-1)).toEqual({ prompt: '  Note the wedding date.\n' });
  });

  test('a reply without a prompt opens an empty editor', async () => {
    // The read succeeds but holds no prompt, so the form is seeded with an empty text and the
    // editor opens instead of the error view.
    await ctx.kit.override({ method: 'GET', path: PROMPT, status: 200, body: {} });
    await openApp(ctx, '/order-prompt', { as: DEMO.owner.email });
    await settle(() => screen.queryByLabelText('Request extraction prompt') !== null);
    expect(editor().props.value).toBe('');
  });

  test.each([
    ['a server error', { status: 500, body: { detail: 'down' } }, 0],
    // Held back past the call's time limit, both tries.
    ['a time-out', { status: 200, body: { prompt: 'Late copy.' }, delayMs: 20_000 }, 62_000],
    ['a web page', { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' }, 0],
  ])('a read that fails (%s) shows the error and no Save; "Try again" brings the prompt', async (_name, reply, waitMs) => {
    // No `times` is given, so repeated tries meet the same reply until the overrides are cleared.
    await ctx.kit.override({ method: 'GET', path: PROMPT, ...reply });
    await openApp(ctx, '/order-prompt', { as: DEMO.owner.email });
    // Moves the fake clock by 62 seconds, more than two replies of 20 seconds each, without really
    // waiting.
    if (waitMs) await act(async () => void (await jest.advanceTimersByTimeAsync(waitMs)));
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    expect(screen.queryByLabelText('Request extraction prompt')).toBeNull();
    expect(screen.queryByText('Save')).toBeNull();

    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByLabelText('Request extraction prompt') !== null && /^Fill in the request/.test(editor().props.value));
    expect(screen.getByText('Save')).toBeTruthy();
    // Neither the failure nor the recovery may write anything, or the stored prompt could be
    // replaced by a text nobody saved.
    expect((await ctx.kit.requests()).filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  test('a failed save keeps the edited text and says why', async () => {
    await openApp(ctx, '/order-prompt', { as: DEMO.owner.email });
    await settle(() => screen.queryByLabelText('Request extraction prompt') !== null && /^Fill in the request/.test(editor().props.value));
    // Set after the first read and for PATCH only, so the screen loads normally and just the save
    // is refused.
    await ctx.kit.override({ method: 'PATCH', path: '/organizations/1/order-prompt/', status: 400, body: { detail: 'Too long.' } });
    fireEvent.changeText(editor(), 'Mine');
    fireEvent.press(screen.getByText('Save'));
    await settle(() => screen.queryByText('Too long.') !== null);
    // The refusal comes before the form is marked as saved and before the second read, so the
    // typed text stays in place.
    expect(editor().props.value).toBe('Mine');
  });
});
