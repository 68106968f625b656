/*
 * Drives the "/resource/{slug}" editors through the whole app against the development server,
 * checking the drawn form, the toast and the body of each write. List editors are checked for
 * order, defaults, deletion and emptied numbers; one-record forms for the choice between creating
 * and updating. That choice rests on the read before it, so several tests replace the read's reply
 * and then look at whether Save is offered and which method it uses. Each test opens its own app
 * and waits for loaded content before it types or presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, press, serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';
import { useToast } from '@/ui/feedback';

// Jest lifts this call above the imports, so the factory loads its helper itself through
// requireActual. Without measurements the list would have no sizes to lay out its rows, as no
// native layout runs here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual('@/ui/testing/flashList').measuredLayout());

/**
 * calls takes paths without the organisation prefix, while the overrides below need the full path
 * and add ORG themselves.
 */
const { ctx, calls } = serveScreenTests();

const open = (slug: string) => openApp(ctx, `/resource/${slug}`, { as: DEMO.owner.email });
/**
 * Returns the titles in the order they are drawn, which lets a test compare the sorting as well as
 * the contents.
 */
const titles = () => screen.queryAllByTestId('record-title').map((node) => String(node.props.children));
const lastToast = () => useToast.getState().msg;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Returns a function instead of an answer, because settle has to repeat the query until the text
 * appears.
 */
const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

describe('the route', () => {
  // Besides an unknown word, the slugs are names that every plain object inherits. A bare lookup
  // such as table['constructor'] finds a function, so the route must not take that for a
  // registered editor.
  test.each(['nope', 'constructor', 'toString', '__proto__'])('"/resource/%s" shows "Section not found" and reads nothing', async (slug) => {
    // Empties the log first, so the reads found below can only come from opening this slug.
    await ctx.kit.clearRequests();
    await open(slug);
    expect(screen.getByText('Section not found')).toBeTruthy();
    const reads = (await ctx.kit.requests()).map((r) => r.path).filter((p) => p.includes(`/${slug}`));
    expect(reads).toEqual([]);
  });

  test('a language change redraws the editor in the new language', async () => {
    await open('order-statuses');
    await settle(() => titles().includes('Qualified'));
    expect(screen.getByText('Columns of the requests funnel. Default stages cannot be deleted.')).toBeTruthy();
    // The language changes outside any press, so act is needed to let the redraw finish before the
    // next line looks for the Russian text.
    act(() => useI18n.setState({ lang: 'ru' }));
    expect(screen.getByText('Колонки воронки заявок. Этапы по умолчанию удалить нельзя.')).toBeTruthy();
  });
});

describe('the CRM lists', () => {
  test('request stages: a default stage has no Delete; an emptied SLA and card limit are sent as null', async () => {
    await open('order-statuses');
    await settle(() => titles().length === 5);
    expect(titles()).toEqual(['New', 'Qualified', 'Proposal sent', 'Paid', 'Lost']);
    press(/^New, Default/);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // The sheet is closed before the next stage opens, so the "Delete" found afterwards belongs to
    // "Proposal sent".
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    press(/^Proposal sent/);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByLabelText('Card limit').props.value).toBe('10');
    // An emptied number must reach the server as null, meaning no value; 0 or an empty text would
    // say something else.
    type('SLA, hours', '');
    type('Card limit', '');
    press('Save');
    await settle(() => lastToast() === 'Saved');
    const [patch] = await calls('PATCH', '/order-statuses/3/');
    // Fields left alone are sent too: order 3 comes from the stored record.
    expect(patch!.body).toMatchObject({ name: 'Proposal sent', sla_hours: null, card_limit: null, order: 3, is_won: false });
  });

  test('customer statuses: arrows post the whole new order under "order"; the ends are disabled', async () => {
    await open('customer-statuses');
    await settle(() => titles().length === 5);
    const up = screen.getAllByRole('button', { name: 'Move up' });
    const down = screen.getAllByRole('button', { name: 'Move down' });
    expect(up[0]!.props.accessibilityState?.disabled).toBe(true);
    expect(down[4]!.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(down[0]!);
    await settle(() => titles()[0] === 'Contacted');
    const [post] = await calls('POST', '/customer-statuses/reorder/');
    // Moving the first of 1, 2, 3, 4, 5 down swaps the first two ids, and the full list is sent,
    // not just the moved record.
    expect(post!.body).toEqual({ order: [2, 1, 3, 4, 5] });
  });

  test('a new customer status is posted with its defaults; the server’s field message shows', async () => {
    await open('customer-statuses');
    await settle(() => titles().length === 5);
    press('Add');
    // Saved with an empty name on purpose, to get the server's refusal next to the field.
    press('Save');
    await settle(shown('This field may not be blank.'));
    type('Name', 'VIP');
    press('Save');
    await settle(() => titles().includes('VIP'));
    const posts = await calls('POST', '/customer-statuses/');
    // The refused attempt may be in the log as well, so the last POST is the one to compare.
    // Switches and colour carry their configured defaults, and text fields without a default go
    // out as empty strings.
    expect(posts.at(-1)!.body).toEqual({ name: 'VIP', color: '#2563eb', icon: '', description: '', is_won: false, is_lost: false, is_active: true });
  });

  test('saving a custom chat tag writes under its own path; deleting asks first', async () => {
    await open('chat-tags');
    await settle(() => titles().length === 2);
    press('Add');
    type('Tag', 'Delivery question');
    press('Save');
    await settle(() => titles().includes('Delivery question'));
    expect((await calls('POST', '/chats/analytics/tags/'))[0]!.body).toEqual({ title: 'Delivery question' });
    press(/^Wedding/);
    press('Delete');
    await settle(() => !titles().includes('Wedding'));
    // The fake dialog records each question, and the tag has already gone by now, so the question
    // was asked and answered with yes.
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Delete “Wedding”?' });
    expect(await calls('DELETE', '/chats/analytics/tags/1/')).toHaveLength(1);
  });
});

describe('the one-record knowledge forms', () => {
  test('"General" shows the stored profile and patches it', async () => {
    await open('general');
    // Waits for the stored value, not just for the field, so the edit is made on the loaded
    // record.
    await settle(() => screen.queryByLabelText('Brand name')?.props.value === 'Nargiz Flowers');
    type('Geography', 'Sumqayıt');
    press('Save');
    await settle(() => lastToast() === 'Saved');
    const [patch] = await calls('PATCH', '/knowledge-bases/1/');
    expect(patch!.body).toMatchObject({ brand_name: 'Nargiz Flowers', geography: 'Sumqayıt', business_type: 'shop', languages: ['az', 'ru'] });
  });

  test('a failed read shows the error with a retry and never offers a Save that would post a second record', async () => {
    await ctx.kit.override({ method: 'GET', path: `${ORG}/knowledge-bases/`, status: 500, body: { detail: 'Database is restarting' }, times: 2 });
    await open('general');
    await settle(shown('Database is restarting'));
    // After a failed read the form cannot know whether a record exists. A Save here might create a
    // second one, so none is offered.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    press('Try again');
    await settle(() => screen.queryByLabelText('Brand name')?.props.value === 'Nargiz Flowers');
    expect(await calls('POST', '/knowledge-bases/')).toEqual([]);
  });

  // One reply is not JSON, the other is JSON without the list of results. Taken as "no record
  // yet", either would open an empty form whose Save posts.
  test.each([
    ['an HTML page', { status: 200, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['a record without a list', { status: 200, body: { detail: 'ok' } }],
  ])('a reply of the wrong shape (%s) is an error, not an empty record', async (_name, reply) => {
    await ctx.kit.override({ method: 'GET', path: `${ORG}/knowledge-bases/`, ...reply, times: 2 });
    await open('general');
    await settle(shown('The server sent a reply the app cannot read.'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  test('with no knowledge base yet the form is empty: the first Save posts, the next one patches', async () => {
    // Only the first read is answered with an empty list. Later reads reach the server's own data,
    // which is why "Nargiz Flowers" appears after the save.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/knowledge-bases/`, status: 200, body: { count: 0, next: null, previous: null, results: [] }, times: 1 });
    await open('general');
    await settle(() => screen.queryByLabelText('Brand name')?.props.value === '');
    type('Brand name', 'Gül Evi');
    press('Save');
    await settle(() => lastToast() === 'Saved');
    const [post] = await calls('POST', '/knowledge-bases/');
    expect(post!.body).toMatchObject({ brand_name: 'Gül Evi', languages: [] });
    // A choice that was never made is left out of the body, while the untouched list of languages
    // is sent as an empty array.
    expect(post!.body).not.toHaveProperty('business_type');
    // The second Save can only patch once the form has read the record and its id, so the test
    // waits for that read and for the stored name to be drawn.
    await until(async () => (await calls('GET', '/knowledge-bases/')).length >= 2);
    await settle(() => screen.queryByLabelText('Brand name')?.props.value === 'Nargiz Flowers');
    press('Save');
    await until(async () => (await calls('PATCH', '/knowledge-bases/1/')).length === 1);
    expect(await calls('POST', '/knowledge-bases/')).toHaveLength(1);
  });

  // The two statuses mean different things: 404 says there is no configuration and allows creating
  // one, 500 says nothing about it and must not lead to a form.
  test('no bot configuration yet (404): an empty form whose Save creates it; a 500 is an error', async () => {
    await ctx.kit.override({ method: 'GET', path: `${ORG}/bot-configurations/first/`, status: 500, body: { detail: 'Server error' }, times: 1 });
    const first = await open('bot-config');
    await settle(shown('Server error'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    first.unmount();

    await ctx.kit.override({ method: 'GET', path: `${ORG}/bot-configurations/first/`, status: 404, body: { detail: 'Not found.' }, times: 1 });
    await open('bot-config');
    await settle(() => screen.queryByLabelText('Bot name')?.props.value === '');
    type('Bot name', 'Gülşən');
    press('Save');
    await settle(() => lastToast() === 'Saved');
    const [post] = await calls('POST', '/bot-configurations/');
    expect(post!.body).toMatchObject({ name: 'Gülşən', can_use_humor: false });
    // The sales script is edited under "Memory", so this form does not send it.
    expect(post!.body).not.toHaveProperty('sales_script');
  });

  test('"Memory" patches only the sales script of the bot configuration', async () => {
    await open('memory');
    // The field does not exist until the read is done; the fallback to an empty string keeps the
    // check false instead of failing.
    await settle(() => String(screen.queryByLabelText('Sales script')?.props.value ?? '').startsWith('1. Greet'));
    type('Sales script', '1. Greet.\n2. Offer roses.');
    press('Save');
    await settle(() => lastToast() === 'Saved');
    const [patch] = await calls('PATCH', '/bot-configurations/1/');
    // toEqual is strict on purpose: any other field in the body could overwrite what the bot form
    // has stored in the same record.
    expect(patch!.body).toEqual({ sales_script: '1. Greet.\n2. Offer roses.' });
  });
});
