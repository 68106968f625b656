/*
 * Drives the number's screen through the whole app against a development server: a test opens the
 * route, presses what a user would press and checks both the screen and the requests the server
 * recorded. Faults are scripted with ctx.kit.override, mostly for a single reply, so that the next
 * read of the same path gets the ordinary answer and recovery can be tested too. An override has
 * to be in place before the action that triggers its request. Screen changes are awaited with
 * settle, and clearRequests is called where earlier traffic should not count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { openApp, requestLines, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

const { ctx } = serveScreenTests();
const OVERVIEW = '/organizations/1/whatsapp-business/2/overview/';
/**
 * Counts exact matches of "METHOD path" among the recorded requests, so the path has to be written
 * in full, with the /api/v1 prefix.
 */
const count = async (line: string) => (await requestLines(ctx)).filter((l) => l === line).length;

describe('the account tab of a WhatsApp Business number', () => {
  test('a failed overview still draws the tab with "—", the failure and the controls that repair the number', async () => {
    // Used up by the first read. The refetch after "Detect again" then gets the ordinary reply,
    // which is what lets the second half of the test see a repaired number.
    await ctx.kit.override({ method: 'GET', path: OVERVIEW, status: 500, body: { detail: 'Meta is not answering.' }, times: 1 });
    const app = await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Meta is not answering.') !== null);
    expect(screen.getByText('Phone number ID: —')).toBeTruthy();
    expect(screen.getByText('WABA ID: —')).toBeTruthy();
    // With no data there is no phone part, so the figures are left out altogether and not drawn as
    // dashes.
    expect(screen.queryByText('Quality rating')).toBeNull();
    // The failure has to be a row within the tab: the full error view would take the place of the
    // controls checked next.
    expect(screen.queryByTestId('state-error')).toBeNull();
    expect(screen.getByText('Broadcasts')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();

    // "Detect again" repairs the number and reads the overview anew.
    await ctx.kit.clearRequests();
    await act(async () => {
      fireEvent.press(screen.getByText('Detect again'));
    });
    // The ID comes from the overview and not from the reply to the PATCH, so its appearance proves
    // that the refetch has happened.
    await settle(() => screen.queryByText('WABA ID: 102938475610') !== null);
    expect(await count(`PATCH /api/v1/organizations/1/whatsapp-business/2/account-id/`)).toBe(1);
    expect(screen.queryByText('Meta is not answering.')).toBeNull();
    expect(screen.getByText('Quality rating')).toBeTruthy();
    expect(screen.getByText('Nargiz Flowers')).toBeTruthy();

    fireEvent.press(screen.getByText('Broadcasts'));
    await settle(() => app.getPathname() === '/broadcasts/2' && screen.queryByText('Spring sale · March') !== null);
  });

  test('a failed reload keeps the overview on show and says so, with "Try again"', async () => {
    await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Quality rating') !== null);
    expect(screen.getByText('The WhatsApp Business Account id is not known yet.')).toBeTruthy();
    // Set after the first overview has been drawn, so it meets the refetch that follows the PATCH
    // and not the opening read.
    await ctx.kit.override({ method: 'GET', path: OVERVIEW, status: 500, body: { detail: 'Meta is not answering.' }, times: 1 });
    await act(async () => {
      fireEvent.press(screen.getByText('Detect again'));
    });
    await settle(() => screen.queryByText('Meta is not answering.') !== null);
    // The figures come from the earlier reply, which stays in place when a later read fails.
    expect(screen.getByText('Quality rating')).toBeTruthy();
    expect(screen.getByText('Phone number ID: 109876543210')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    await settle(() => screen.queryByText('Meta is not answering.') === null);
    // The detection itself had succeeded; just the read after it failed. Reading again is enough
    // to show the new ID, without a second PATCH.
    expect(screen.getByText('WABA ID: 102938475610')).toBeTruthy();
  });
});

describe('the templates tabs', () => {
  test('only the card being deleted spins, and another card can be deleted meanwhile', async () => {
    await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Marketing') !== null);
    fireEvent.press(screen.getByText('Marketing'));
    await settle(() => screen.queryByText('spring_sale') !== null && screen.queryByText('new_catalogue') !== null);
    const TEMPLATES = '/api/v1/organizations/1/whatsapp-business/2/templates/';
    // Holds the first delete open for 1200 ms, long enough to look at the spinner and press the
    // other card's button meanwhile.
    await ctx.kit.override({ method: 'DELETE', path: `${TEMPLATES}1/`, delayMs: 1200, times: 1 });
    // A function and not a stored list, because the buttons have to be looked up anew after each
    // render.
    const deletes = () => screen.getAllByRole('button', { name: 'Delete' });
    const spinning = () => deletes().map((b) => b.props.accessibilityState?.busy === true);
    fireEvent.press(deletes()[0]!);
    await settle(() => spinning()[0] === true);
    // The second entry is the point of the test: one busy flag shared by the cards would give
    // [true, true].
    expect(spinning()).toEqual([true, false]);
    fireEvent.press(deletes()[1]!);
    // Both requests must have been sent once each, for templates 1 and 3, before the cards are
    // expected to go.
    await until(async () => (await count(`DELETE ${TEMPLATES}1/`)) === 1 && (await count(`DELETE ${TEMPLATES}3/`)) === 1);
    await settle(() => screen.queryByText('spring_sale') === null && screen.queryByText('new_catalogue') === null);
  });
});

describe('a tab whose read fails or comes back unreadable', () => {
  const TEMPLATES = '/api/v1/organizations/1/whatsapp-business/2/templates/';
  const ANALYTICS = '/api/v1/organizations/1/whatsapp-business/2/analytics/';
  // Each row gives the tab, the path to break, the scripted reply, the message expected and a text
  // that proves recovery. A 500 and a 200 of the wrong shape are tried on both tabs, because the
  // second passes as a success until its content is checked.
  test.each([
    ['Marketing', TEMPLATES, { status: 500, body: { detail: 'Meta is not answering.' } }, 'Meta is not answering.', 'spring_sale'],
    ['Marketing', TEMPLATES, { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }, 'The server sent a reply the app cannot read.', 'spring_sale'],
    ['Analytics', ANALYTICS, { status: 500, body: { detail: 'Meta is not answering.' } }, 'Meta is not answering.', 'Delivered per day'],
    ['Analytics', ANALYTICS, { status: 200, body: [] }, 'The server sent a reply the app cannot read.', 'Delivered per day'],
  ])('%s, %j: the error view with "Try again", which reads it again', async (tab, path, reply, message, shown) => {
    // One failing reply is enough because these reads are made without retries; a silent retry
    // would use up the override and the error view would not appear.
    await ctx.kit.override({ method: 'GET', path, times: 1, ...reply });
    await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('tab', { name: tab }) !== null);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle(() => screen.queryByTestId('state-error') !== null);
    expect(screen.getByText(message)).toBeTruthy();
    // A failed read must not look like an empty list of templates.
    expect(screen.queryByText('No templates')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByText(shown) !== null);
    expect(screen.queryByTestId('state-error')).toBeNull();
  });

  test('a template entry that is not a record is skipped, the others drawn', async () => {
    const spring = { id: 1, name: 'spring_sale', status: 'APPROVED', language: 'en', category: 'MARKETING', components: [{ type: 'BODY', text: 'Hi' }] };
    // null and a plain string stand beside one real record. Reading the name of null would throw
    // while drawing, so the filter in TemplatesTab has to drop it first.
    await ctx.kit.override({ method: 'GET', path: TEMPLATES, times: 1, status: 200, body: { data: [null, 'odd', spring] } });
    await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('tab', { name: 'Marketing' }) !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Marketing' }));
    await settle(() => screen.queryByText('spring_sale') !== null);
    expect(screen.queryByTestId('state-error')).toBeNull();
  });
});

describe('the template editor', () => {
  // A plain lookup of "constructor" on an object finds the inherited function, which would land in
  // the input as its value. The test follows such a name from the input to the request.
  test('a placeholder spelled like a member of every object ({{constructor}}) gets an empty example and is sent with it', async () => {
    await openApp(ctx, '/whatsapp-business/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('tab', { name: 'Marketing' }) !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Marketing' }));
    await settle(() => screen.queryAllByText('New template').length > 0);
    // The text can be found twice, as the button and as the title of the sheet; the first match is
    // the button.
    fireEvent.press(screen.getAllByText('New template')[0]!);
    await settle(() => screen.queryByLabelText('Body') !== null);
    fireEvent.changeText(screen.getByLabelText('Name'), 'odd_names');
    fireEvent.changeText(screen.getByLabelText('Body'), 'Hi {{constructor}}, see {{first_name}}');
    for (const name of ['constructor', 'first_name']) expect(screen.getByLabelText(`Example for {{${name}}}`).props.value).toBe('');
    // The example for first_name is left untouched on purpose, to see what is sent for it.
    fireEvent.changeText(screen.getByLabelText('Example for {{constructor}}'), 'Aygun');
    await ctx.kit.clearRequests();
    await act(async () => {
      fireEvent.press(screen.getByText('Submit for review'));
    });
    await settle(() => screen.queryByText('Template submitted for review.') !== null);
    const [post] = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/whatsapp-business/2/templates/'));
    // Compared as text, so the order counts as well: constructor comes before first_name, as in
    // the body. The untouched example is sent as "" and not left out.
    expect(JSON.stringify((post?.body as { body: { examples: unknown } }).body.examples)).toBe('{"constructor":"Aygun","first_name":""}');
  });
});
