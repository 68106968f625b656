/*
 * Drives the new-broadcast wizard through the whole app against a test server, pressing what a
 * user would press and then checking the screen, the route and the requests the server recorded.
 * Replies are bent with ctx.kit.override: a delay opens a window in which to act during a request,
 * and a garbled or odd body tests how it is read. An override has to be in place before the step
 * that triggers its request. The first group covers templates, check, consent and send; the second
 * covers the upload of a header file.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { DEMO } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

// Each test opens the app and walks several steps, with single waits of up to 15 seconds, which is
// far beyond Jest's default of 5 seconds per test.
jest.setTimeout(60_000);

// The system's file picker cannot open in a test. The bare mock resolves to nothing by itself;
// picks() queues the answer for one call.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { ctx } = serveScreenTests();
/**
 * Written as override expects it. Recorded requests carry the /api/v1 prefix, so the filters below
 * add it.
 */
const B = '/organizations/1/whatsapp-business/2/broadcasts/';

const press = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
/**
 * Looks the button up anew on each call, so its accessibilityState is that of the current render.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Walks from opening the wizard to the variables step. Each press waits for a text of the step
 * before it, because the next control does not exist until then.
 */
async function toVariables() {
  await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
  await settle(() => screen.queryByText('order_ready') !== null);
  press('order_ready');
  await settle(() => screen.queryByText('Load clients') !== null);
  press('Load clients');
  await settle(() => screen.queryByText('✓ 3 rows loaded') !== null);
  press('Next');
  await settle(() => screen.queryByText('{{first_name}}') !== null);
}

describe('the new broadcast wizard', () => {
  // A missing or null list counts as no templates, while a list of the wrong type is an error that
  // offers another try.
  test.each<[string, string, object]>([
    ['an envelope without data', 'No approved marketing or utility templates', { status: 200, body: {} }],
    ['an envelope whose data is null', 'No approved marketing or utility templates', { status: 200, body: { data: null } }],
    ['an envelope whose data is a text', 'Try again', { status: 200, body: { data: 'none' } }],
  ])('a templates reply of %s shows "%s"', async (_kind, shown, reply) => {
    // Set before the app opens, because the templates are requested as soon as the wizard mounts.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/2/templates/', ...reply });
    await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
    await settle(() => screen.queryByText(shown) !== null);
  });

  test('Back is held while the check runs, so the review always shows the check of the table that is sent', async () => {
    await toVariables();
    // The delay keeps the check running long enough to see Back disabled and to press it; times: 1
    // leaves later posts alone.
    await ctx.kit.override({ method: 'POST', path: B, delayMs: 1500, times: 1 });
    press('Check');
    await settle(() => button('Back').props.accessibilityState?.disabled === true);
    fireEvent.press(button('Back'));
    // Still on the variables, not back at the recipients with a check on its way.
    expect(screen.queryByText('Load clients')).toBeNull();
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    // A button that is not disabled may carry no such flag, so a missing value counts as false.
    expect(button('Back').props.accessibilityState?.disabled ?? false).toBe(false);
  });

  test('the consent switch turns off again, and Send with it', async () => {
    await toVariables();
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    // A function and not a stored element, so each use reads the switch as it is after the last
    // press.
    const consent = () => screen.getByRole('switch', { name: 'Recipients agreed to receive messages from us' });
    fireEvent.press(consent());
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    // Send also needs at least one valid recipient, so this relies on the check of the three
    // loaded rows having found one.
    expect(button('Send').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(consent());
    expect(consent().props.accessibilityState).toMatchObject({ checked: false });
    expect(button('Send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a check whose mapping changed while it ran is dropped: no review, and the next check sends the new mapping', async () => {
    await toVariables();
    await ctx.kit.override({ method: 'POST', path: B, delayMs: 1500, times: 1 });
    // Clears what the walk to this step recorded, so the list below holds just the two checks.
    await ctx.kit.clearRequests();
    press('Check');
    await settle(() => button('Back').props.accessibilityState?.disabled === true);
    // Turns the first variable from a column into a fixed text while the check is still running,
    // so the mapping differs from the one that was posted.
    fireEvent.press(screen.getAllByText('Same for everyone')[0]!);
    await until(() => screen.queryByText('The recipients or their values changed during the check. Check again.') !== null, 15_000);
    expect(screen.queryByText('Will receive')).toBeNull();
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    const checks = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${B}`).map((r) => r.body as { mapping: Record<string, unknown> });
    // The dropped check was still posted; it is only its reply that the wizard ignores.
    expect(checks).toHaveLength(2);
    expect(checks[0]!.mapping).not.toEqual(checks[1]!.mapping);
    expect(Object.values(checks[1]!.mapping)[0]).toHaveProperty('text');
  });

  test.each(['empty', 'html', 'without-id'] as const)('a send answered %s is not confirmed: said so, and the list is shown, Send left behind', async (garble) => {
    const app = await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('order_ready') !== null);
    press('order_ready');
    await settle(() => screen.queryByText('Load clients') !== null);
    press('Load clients');
    await settle(() => screen.queryByText('✓ 3 rows loaded') !== null);
    press('Next');
    await settle(() => screen.queryByText('{{first_name}}') !== null);
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    fireEvent.press(screen.getByRole('switch', { name: 'Recipients agreed to receive messages from us' }));
    // Set after the check has finished: the dry run posts to the same path and would otherwise use
    // up the single garbled reply.
    await ctx.kit.override({ method: 'POST', path: B, garble, times: 1 });
    await ctx.kit.clearRequests();
    fireEvent.press(button('Send'));
    await until(() => screen.queryByText('The broadcast could not be confirmed: its list is read again, look for it there before sending again.') !== null, 15_000);
    await settle(() => app.getPathname() === '/broadcasts/2');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // One post shows that an unconfirmed send is not repeated by itself, which could send the
    // messages twice.
    expect((await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${B}`)).toHaveLength(1);
  });
});

describe('the header file', () => {
  // Has a document header and a body without variables, so the header file is the one thing the
  // third step asks for.
  const PRICE_LIST = {
    id: 9,
    channel: 2,
    name: 'price_list',
    category: 'UTILITY',
    language: 'en',
    status: 'APPROVED',
    components: [{ type: 'HEADER', format: 'DOCUMENT' }, { type: 'BODY', text: 'Here is our price list.' }],
  };
  // Queues the answer for one opening of the picker, so it has to be called before the button is
  // pressed.
  const picks = (name: string) =>
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `blob:${name}`, name, mimeType: 'application/pdf', size: 4, file: new Blob(['%PDF'], { type: 'application/pdf' }) }],
    } as never);
  const uploads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${B}media/`);
  const busy = (name: string) => button(name).props.accessibilityState?.busy === true;

  // Starts from the list of templates, so it can be used again after going back to it.
  async function toHeader() {
    press('price_list');
    await settle(() => screen.queryByText('Load clients') !== null);
    press('Load clients');
    await settle(() => screen.queryByText('✓ 3 rows loaded') !== null);
    press('Next');
    await settle(() => screen.queryByText('Header file') !== null);
  }

  // The template list is replaced before the app opens, so that price_list is the template on
  // offer.
  beforeEach(async () => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/2/templates/', status: 200, body: { data: [PRICE_LIST] } });
    await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('price_list') !== null);
  });

  test('the upload holds its button busy, and a press meanwhile picks nothing', async () => {
    await toHeader();
    await ctx.kit.override({ method: 'POST', path: `${B}media/`, delayMs: 800, times: 1 });
    picks('first.pdf');
    fireEvent.press(button('Upload file'));
    await settle(() => busy('Upload file'));
    // Pressed while the first upload is delayed; no second pick is queued because the picker
    // should not open.
    fireEvent.press(button('Upload file'));
    await until(() => screen.queryByText('📎 first.pdf') !== null);
    // The button has changed its name by now, since a stored header file turns 'Upload file' into
    // 'Replace file'.
    await settle(() => !busy('Replace file'));
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(await uploads()).toHaveLength(1);
  });

  // Choosing a template and starting an upload each raise one counter: choose 1, old.pdf 2, choose
  // 3, new.pdf 4. The late reply for old.pdf holds 2, which is no longer current, and is dropped.
  test('a slower file picked for the template before never replaces the one picked after', async () => {
    await toHeader();
    // Only the first upload is slow; times: 1 lets new.pdf be answered at once.
    await ctx.kit.override({ method: 'POST', path: `${B}media/`, delayMs: 1500, times: 1 });
    picks('old.pdf');
    fireEvent.press(button('Upload file'));
    await settle(() => busy('Upload file'));
    // Back to the templates while it uploads, the same template again, and a new file.
    fireEvent.press(button('Back'));
    await settle(() => screen.queryByText('Load clients') !== null);
    fireEvent.press(button('Back'));
    await settle(() => screen.queryByText('price_list') !== null);
    await toHeader();
    // The old upload is still running here, yet the new choice must start with a free button.
    expect(busy('Upload file')).toBe(false);
    picks('new.pdf');
    fireEvent.press(button('Upload file'));
    await until(async () => (await uploads()).length === 2);
    await settle(() => screen.queryByText('📎 new.pdf') !== null && !busy('Replace file'));
    expect(screen.queryByText('📎 old.pdf')).toBeNull();
  });
});
