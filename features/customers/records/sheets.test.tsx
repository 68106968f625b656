/*
 * Drives the customer sheets and the reminder list the way a user would and checks both what the
 * screen says and what was sent over HTTP. A typical test scripts any failing reply with
 * ctx.kit.override, renders with show, acts by label or role, waits for a toast or a callback, and
 * then reads the request log through calls. Overrides must be set before the press that triggers
 * the request. The tests share the served backend, the query client and the toast store, and their
 * checks on first requests and exact counts need a request log that starts empty for each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { DEMO_ORG_ID } from '@/devserver';
import { ORG_API as ORG, pressOnly as press, toastText } from '@/features/shell/testing/screenTests';
import { client, serveSignedInOwner, show } from '@/features/shell/testing/signedIn';
import { toast, useToast } from '@/ui/feedback';

import { ClientFormSheet } from './ClientFormSheet';
import { LossReasonSheet } from './LossReasonSheet';
import { Reminders } from './Reminders';
import { RequestFormSheet } from './RequestFormSheet';
import type { Customer } from './types';

// Jest hoists this call above the imports, so the sheets get this picker when they load. It
// renders nothing and its Android calls do nothing, so no test can choose a date; a reminder is
// saved with whatever moment the form proposes.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// The stand-in answers over real loopback HTTP; on a machine busy with other test runs a delete
// and the read after it have been seen to take several seconds each.
configure({ asyncUtilTimeout: 15000 });

/**
 * Paths come in two forms: calls takes the path inside the organization, such as "/clients/",
 * while override and the raw list from ctx.kit.requests() use the path with the organization
 * prefix. Mixing them up makes a check for "no such request" pass for the wrong reason.
 */
const { ctx, calls } = serveSignedInOwner();

// An icon whose font is not loaded yet draws a blank and updates its state when the font arrives.
// Loading the font first keeps that late update out of the tests.
beforeAll(() => Font.loadAsync(Ionicons.font));

/**
 * getByLabelText throws unless exactly one element matches, so this helper suits fields that occur
 * once. Repeated contact rows go through getAllByLabelText and an index instead.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

describe('ClientFormSheet', () => {
  // The complete body of a create with nothing filled in. It is compared with toEqual, so an
  // additional key, such as a status or a linking key, fails the test just as a missing one does.
  const EMPTY = {
    full_name: '',
    phone: '',
    email: '',
    company_name: '',
    location: '',
    insta_username: '',
    whatsapp_username: '',
    telegram_username: '',
    facebook_username: '',
    tiktok_username: '',
    note: '',
    contacts: [],
  };

  test('a new customer saved untouched sends every field empty, and no status call', async () => {
    const onSaved = jest.fn();
    const onClose = jest.fn();
    show(<ClientFormSheet visible onClose={onClose} onSaved={onSaved} />);
    expect(screen.getByRole('header')).toHaveTextContent('New client');
    press('Save client');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [post] = await calls('POST', '/clients/');
    expect(post?.body).toEqual(EMPTY);
    // The status has its own endpoint, so it would not show in the body above. Filtering the whole
    // log by the path's ending catches a status call for whichever customer it names.
    expect((await ctx.kit.requests()).filter((r) => r.path.endsWith('/status/'))).toEqual([]);
    expect(toastText()).toBe('Client created.');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: expect.any(Number), full_name: '' }));
    // Jest numbers calls with one counter shared by all mocks, so the smaller number is the
    // earlier call: the parent gets the saved record before it is told to close.
    expect(onSaved.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });

  test('a pre-fill from a conversation starts the form and sends its linking keys; a chosen status goes to the new id', async () => {
    // insta_id, channel and wp_id are not in EMPTY, so they reach the body only through the
    // pre-fill. The first two keys fill visible fields, and wp_id is sent even though it is empty.
    const prefill = { full_name: 'Nərmin', insta_username: 'nermin.a', insta_id: '17841', channel: 1, wp_id: '' };
    show(<ClientFormSheet visible onClose={jest.fn()} prefill={prefill} />);
    // The picker's label joins the field name and the current choice, so it changes once something
    // is chosen. Waiting for it keeps the press from coming before the picker is there.
    await waitFor(() => expect(screen.getByLabelText('Status: Select…')).toBeTruthy());
    expect(valueOf('Full name')).toBe('Nərmin');
    expect(valueOf('Instagram')).toBe('nermin.a');
    fireEvent.press(screen.getByLabelText('Status: Select…'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Negotiation' })).toBeTruthy());
    press('Negotiation');
    press('Add contact person');
    fireEvent.changeText(screen.getAllByLabelText('Name')[0]!, 'Kamal');
    press('Add contact person');
    // Index 1 is the second row, which gets a position but no name or phone. It is there to be
    // dropped on saving.
    fireEvent.changeText(screen.getAllByLabelText('Position')[1]!, 'Driver');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client created.'));
    const [post] = await calls('POST', '/clients/');
    expect(post?.body).toMatchObject({ full_name: 'Nərmin', insta_username: 'nermin.a', insta_id: '17841', channel: 1, wp_id: '' });
    // toMatchObject ignores extra keys in objects but still compares array lengths. Two rows were
    // entered and one is expected, so the row with only a position must have been left out.
    expect(post?.body).toMatchObject({ contacts: [{ full_name: 'Kamal', phone: '', position: '' }] });
    const status = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/status/'));
    expect(status).toHaveLength(1);
    expect(status[0]?.body).toEqual({ status: 3, source: 'manual' });
    expect(status[0]?.path).toMatch(new RegExp(`/customers/(\\d+)/status/$`));
    // The status call can only follow the create, since its path needs the new id. The pattern
    // takes that id out: "/customers/7/status/" gives 7, which passes, while a call for customer 3
    // would fail.
    expect(Number(/customers\/(\d+)\//.exec(status[0]!.path)![1])).toBeGreaterThan(6);
  });

  test('editing sends only what changed (the identifier fallback is not a change) with the contacts', async () => {
    const leyla = await api.get<Customer>(orgPath('/customers/3/'));
    show(<ClientFormSheet visible onClose={jest.fn()} client={leyla} />);
    expect(screen.getByRole('header')).toHaveTextContent('Edit client');
    // This value comes from the record's identifiers rather than its own username field. The form
    // shows it as the starting value, so the patch below must not contain it.
    expect(valueOf('Telegram')).toBe('leyla_q');
    type('Phone', '+994 50 000 11 22');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client updated.'));
    const [patch] = await calls('PATCH', '/clients/3/');
    // Only the phone differs from the record, so it is the only plain field sent. The contacts go
    // along even when untouched, because this full record came with a list; compare the chat's
    // short record further down, where they are left out.
    expect(patch?.body).toEqual({ phone: '+994 50 000 11 22', contacts: [] });
    expect((await ctx.kit.requests()).filter((r) => r.path.endsWith('/status/'))).toEqual([]);
  });

  test('a contact person keeps its id; one with only a position is dropped', async () => {
    const gunel = await api.get<Customer>(orgPath('/customers/1/'));
    show(<ClientFormSheet visible onClose={jest.fn()} client={gunel} />);
    expect(screen.getAllByLabelText('Name')[0]!.props.value).toBe('Elnur Həsənov');
    press('Add contact person');
    fireEvent.changeText(screen.getAllByLabelText('Position')[1]!, 'Nobody');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client updated.'));
    const [patch] = await calls('PATCH', '/clients/1/');
    // The stored row goes back with id 1, which ties it to the existing contact person. The second
    // row, holding only "Nobody" as a position, is gone, and no other field is sent because none
    // was changed.
    expect(patch?.body).toEqual({ contacts: [{ id: 1, full_name: 'Elnur Həsənov', phone: '+994502223344', position: 'Husband' }] });
  });

  test('the server’s message for a field shows under it, with no toast, and the sheet stays with what was typed', async () => {
    const onClose = jest.fn();
    show(<ClientFormSheet visible onClose={onClose} />);
    type('Full name', 'Twin');
    type('Phone', '+994501112233');
    type('Email', 'not-an-address');
    press('Save client');
    await waitFor(() => expect(screen.getByText('A client with this phone already exists.')).toBeTruthy());
    // Both messages come from the same reply, so once the first is on the screen the second can be
    // checked without another wait.
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(toastText()).toBeFalsy();
    expect(onClose).not.toHaveBeenCalled();
    expect(valueOf('Full name')).toBe('Twin');
    // The button has to be usable again after a refusal, otherwise the user could not correct the
    // fields and retry.
    expect(screen.getByRole('button', { name: 'Save client' })).not.toBeDisabled();
  });

  test('a refusal about another field reaches the user as a toast', async () => {
    // The form has a company field, yet a refusal about it is shown as a toast made of the key and
    // the message: { company_name: ['Too long.'] } becomes "company_name: Too long."
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/clients/`, status: 400, body: { company_name: ['Too long.'] } });
    show(<ClientFormSheet visible onClose={jest.fn()} />);
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('company_name: Too long.'));
  });

  test('when the status call fails after the save, the toast says the status was not changed', async () => {
    // An edit with a new status takes two calls, the record first and the status second. Only the
    // second is made to fail here, so the record is already stored when the error arrives.
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/customers/2/status/`, status: 500, body: { detail: 'Status service down' } });
    const orxan = await api.get<Customer>(orgPath('/customers/2/'));
    const onClose = jest.fn();
    show(<ClientFormSheet visible onClose={onClose} client={orxan} />);
    await waitFor(() => expect(screen.getByLabelText('Status: Contacted')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Status: Contacted'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Customer' })).toBeTruthy());
    press('Customer');
    press('Save client');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The store is read directly because toastText gives only the words, and the kind matters too:
    // the sheet closes as after a success, but the toast must be an error.
    expect(useToast.getState()).toMatchObject({
      kind: 'error',
      msg: 'The client was saved, but the status was not changed: Status service down',
    });
    expect((await api.get<Customer>(orgPath('/customers/2/'))).status).toBe(2);
  });

  test('a chat’s short customer record (no contact persons): the save leaves the stored ones alone', async () => {
    // The chat carries the customer without a contacts key at all. The form has to tell this apart
    // from an empty list: a missing list means it does not know the contacts, so it must not send
    // any.
    const chat = await api.get<{ client: Partial<Customer> }>(orgPath('/chats-v2/42/'));
    expect(chat.client).toMatchObject({ id: 1 });
    expect(chat.client.contacts).toBeUndefined();
    show(<ClientFormSheet visible onClose={jest.fn()} client={chat.client} />);
    type('Company', 'Həsənova Events');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client updated.'));
    const [patch] = await calls('PATCH', '/clients/1/');
    expect(patch?.body).toEqual({ company_name: 'Həsənova Events' });
    // Reading the customer back checks the stored result as well as the request: the contact
    // person is still there after a patch that never mentioned contacts.
    expect((await api.get<Customer>(orgPath('/customers/1/'))).contacts).toEqual([
      { id: 1, full_name: 'Elnur Həsənov', phone: '+994502223344', position: 'Husband' },
    ]);
  });

  test('a short record whose contact persons the user added to sends the list', async () => {
    const chat = await api.get<{ client: Partial<Customer> }>(orgPath('/chats-v2/43/'));
    show(<ClientFormSheet visible onClose={jest.fn()} client={chat.client} />);
    press('Add contact person');
    fireEvent.changeText(screen.getAllByLabelText('Name')[0]!, 'Aydın');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client updated.'));
    const [patch] = await calls('PATCH', '/clients/2/');
    // Adding a row is enough for the list to be sent, although the record had none. The new row
    // has no id, unlike the stored one in the earlier test.
    expect(patch?.body).toEqual({ contacts: [{ full_name: 'Aydın', phone: '', position: '' }] });
  });

  test('a re-read of the customer while the sheet is open fills the untouched fields and keeps the typed ones', async () => {
    const orxan = await api.get<Customer>(orgPath('/customers/2/'));
    const view = show(<ClientFormSheet visible onClose={jest.fn()} client={orxan} />);
    type('Company', 'Typed company');
    // Same mounted sheet, new record: the company was typed over and must stay, while the location
    // was untouched and must follow the record.
    view.again(<ClientFormSheet visible onClose={jest.fn()} client={{ ...orxan, company_name: 'Changed elsewhere', location: 'Gəncə', insight: { summary: 'New read' } }} />);
    expect(valueOf('Company')).toBe('Typed company');
    expect(valueOf('Location')).toBe('Gəncə');
    press('Save client');
    await waitFor(() => expect(toastText()).toBe('Client updated.'));
    const [patch] = await calls('PATCH', '/clients/2/');
    expect(patch?.body).toMatchObject({ company_name: 'Typed company' });
    // The re-read value also becomes the new point of comparison. The field shows "Gəncə" and so
    // does the latest record, so it is no change; comparing with the first record would send it
    // back as if the user had typed it.
    expect(patch?.body).not.toHaveProperty('location');
  });

  test('opening again starts over from the record; a parent redrawing with an equal record keeps the typing', async () => {
    const orxan = await api.get<Customer>(orgPath('/customers/2/'));
    const view = show(<ClientFormSheet visible onClose={jest.fn()} client={orxan} />);
    type('Company', 'Typed');
    // The spread makes a different object with equal contents. A form that reset whenever the
    // object's identity changed would lose the typing on an ordinary redraw of the parent.
    view.again(<ClientFormSheet visible onClose={jest.fn()} client={{ ...orxan }} />);
    expect(valueOf('Company')).toBe('Typed');
    // The sheet stays mounted while hidden, so its state is not thrown away by itself. Going from
    // hidden to visible is what must start the form over from the record.
    view.again(<ClientFormSheet visible={false} onClose={jest.fn()} client={orxan} />);
    view.again(<ClientFormSheet visible onClose={jest.fn()} client={orxan} />);
    expect(valueOf('Company')).toBe('Hotel Qala');
  });
});

// A create the server may have made but whose reply cannot be read: said so, the sheet closes and
// the list is read again, so Save cannot be pressed for a second record.
describe.each([
  {
    sheet: 'the client form',
    path: '/clients/',
    button: 'Save client',
    // A function rather than a ready element, so that each test can pass its own mocks.
    draw: (onClose: () => void, onSaved: () => void) => <ClientFormSheet visible onClose={onClose} onSaved={onSaved} />,
    fill: () => type('Full name', 'Unconfirmed Client'),
    words: 'The new client could not be confirmed: the list is read again, look for the client there before adding it again.',
  },
  {
    sheet: 'the request form',
    path: '/ready-orders/',
    button: 'Save request',
    // The client is given, so the form can be saved without a search or a pick.
    draw: (onClose: () => void, onSaved: () => void) => <RequestFormSheet visible onClose={onClose} clientId={2} onSaved={onSaved} />,
    fill: () => type('Note', 'Unconfirmed request'),
    words: 'The new request could not be confirmed: the list is read again, look for the request there before adding it again.',
  },
])('$sheet, a create whose reply is not a record with an id', ({ path, button, draw, fill, words }) => {
  // Runs once for each kind of unreadable reply and each of the two sheets, six tests in all.
  test.each(['empty', 'html', 'without-id'] as const)('(%s) is not confirmed: it closes, reads again and is sent once', async (garble) => {
    const onClose = jest.fn();
    const onSaved = jest.fn();
    // The spy still calls the real method, so the queries are refreshed as usual and the test only
    // learns that it happened.
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    // With times: 1 only the first create gets the garbled reply. A repeated create would get an
    // ordinary answer, and the count of one below would expose it.
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}${path}`, garble, times: 1 });
    show(draw(onClose, onSaved));
    fill();
    press(button);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(toastText()).toBe(words);
    expect(onSaved).not.toHaveBeenCalled();
    expect(invalidated).toHaveBeenCalled();
    expect(await calls('POST', path)).toHaveLength(1);
    // No id means nothing to attach further work to, so no write other than the create may appear,
    // such as a status call.
    expect((await ctx.kit.requests()).filter((r) => r.method !== 'GET' && r.path !== `${ORG}${path}`)).toEqual([]);
  });
});

describe('RequestFormSheet', () => {
  test('finds a customer, takes a stage, details and amount, and opens the new request', async () => {
    const onSaved = jest.fn();
    const onClose = jest.fn();
    show(<RequestFormSheet visible onClose={onClose} statusId={2} onSaved={onSaved} />);
    expect(screen.getByRole('header')).toHaveTextContent('New request');
    type('Find client', 'orxan');
    // Looks for the search anywhere in the log, because the client list is also read without one
    // before the typed text is sent.
    await waitFor(async () => expect((await calls('GET', '/clients/')).some((r) => r.query.search === 'orxan')).toBe(true));
    const [first] = await calls('GET', '/clients/');
    // The log is in order of arrival, so the first entry is the read made on opening: one page of
    // 50 and no search key.
    expect(first?.query).toEqual({ page_size: '50' });
    await waitFor(() => expect(screen.getByLabelText('Stage: Qualified')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Client: Select…'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Orxan Məmmədov' })).toBeTruthy());
    press('Orxan Məmmədov');
    fireEvent.press(screen.getByRole('tab', { name: 'Confirmed' }));
    press('Add field');
    fireEvent.changeText(screen.getByLabelText('Field'), ' colour ');
    fireEvent.changeText(screen.getByLabelText('Value'), 'white');
    type('Amount', '240');
    type('Note', 'Before noon');
    press('Save request');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [post] = await calls('POST', '/ready-orders/');
    // Shows how the form becomes a body. The field name " colour " is trimmed to "colour", the
    // amount is stored among the details as the text "240", the stage comes from statusId, and the
    // intent follows the chosen tab.
    expect(post?.body).toEqual({ client: 2, status: 2, order_details: { colour: 'white', amount: '240' }, note: 'Before noon', intent: 'confirmed' });
    const saved = onSaved.mock.calls[0]![0] as { id: number; client_name: string };
    expect(saved.client_name).toBe('Orxan Məmmədov');
    expect(toastText()).toBe(`✅ Request created #${saved.id}`);
  });

  test('from a chat with an AI suggestion: the customer is fixed, untouched values keep their type, the chat is linked', async () => {
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/chats/42/`, status: 200, body: { id: 42 } });
    const onSaved = jest.fn();
    // The form takes two keys out of the suggested order: total fills Amount and notes fills Note.
    // The others stay as details, so product, quantity and sizes keep their names.
    const ai = { has_order: true, intent: 'interested', order: { product: 'Roses', quantity: 25, sizes: ['M'], total: 150, notes: 'Red only' } };
    show(<RequestFormSheet visible onClose={jest.fn()} clientId={1} clientName="Günel" channelId={1} chatId={42} aiSuggestion={ai} onSaved={onSaved} />);
    expect(screen.getByText('AI pre-filled this request from the conversation — review before saving.')).toBeTruthy();
    expect(valueOf('Client')).toBe('Günel');
    expect(valueOf('Amount')).toBe('150');
    expect(valueOf('Note')).toBe('Red only');
    await waitFor(() => expect(screen.getByLabelText('Assignee: Select…')).toBeTruthy());
    press('Save request');
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [post] = await calls('POST', '/ready-orders/');
    // Untouched details keep their types, with 25 still a number and sizes still an array, while
    // total 150 has passed through a text field and goes out as amount "150". No stage was given,
    // so status is sent as null.
    expect(post?.body).toEqual({
      client: 1,
      status: null,
      order_details: { product: 'Roses', quantity: 25, sizes: ['M'], amount: '150' },
      note: 'Red only',
      intent: 'interested',
      channel: 1,
    });
    const id = (onSaved.mock.calls[0]![0] as { id: number }).id;
    const [link] = await calls('PATCH', '/chats/42/');
    // Linking is a second call that needs the id from the create's reply, so it can only be made
    // after the request exists.
    expect(link?.body).toEqual({ ready_order: id });
    expect(useToast.getState()).toMatchObject({ kind: 'success', msg: `✅ Request created #${id}` });
    // With the customer fixed there is nothing to pick, so the client list is not read.
    expect(await calls('GET', '/clients/')).toEqual([]);
  });

  test('when the chat cannot be linked, the success is followed by a toast saying so', async () => {
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/chats/43/`, status: 500, body: { detail: 'down' } });
    // The toast store holds one message, so the error would replace the success before a test
    // could see both. The spies below collect them in order instead of showing them.
    const shown: string[] = [];
    const onSaved = jest.fn();
    show(<RequestFormSheet visible onClose={jest.fn()} clientId={2} chatId={43} aiSuggestion={{ has_order: false }} onSaved={onSaved} />);
    expect(screen.getByText('AI could not find request details in this conversation — fill it in manually.')).toBeTruthy();
    const spy = jest.spyOn(toast, 'success').mockImplementation((text) => void shown.push(`success: ${text}`));
    const spyError = jest.spyOn(toast, 'error').mockImplementation((value) => void shown.push(`error: ${String(value)}`));
    press('Save request');
    // Both toasts must have been given by the time onSaved is called, because the spies are taken
    // off right after and later messages would not be collected.
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    spy.mockRestore();
    spyError.mockRestore();
    const id = (onSaved.mock.calls[0]![0] as { id: number }).id;
    expect(shown).toEqual([`success: ✅ Request created #${id}`, `error: Request #${id} was created, but it is not linked to this chat.`]);
  });

  test('a refused creation keeps the sheet open with everything entered', async () => {
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/ready-orders/`, status: 400, body: { detail: 'Stage is full.' } });
    const onClose = jest.fn();
    show(<RequestFormSheet visible onClose={onClose} clientId={2} chatId={43} />);
    type('Amount', '10');
    press('Save request');
    await waitFor(() => expect(toastText()).toBe('Stage is full.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(valueOf('Amount')).toBe('10');
    // A refused create has no id, so the chat must not be touched.
    expect(await calls('PATCH', '/chats/43/')).toEqual([]);
  });

  test('a client picked and then hidden by a later search is still named in the field it is saved from', async () => {
    const onClose = jest.fn();
    show(<RequestFormSheet visible onClose={onClose} statusId={2} />);
    type('Find client', 'orxan');
    await waitFor(async () => expect((await calls('GET', '/clients/')).some((r) => r.query.search === 'orxan')).toBe(true));
    fireEvent.press(screen.getByLabelText('Client: Select…'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Orxan Məmmədov' })).toBeTruthy());
    press('Orxan Məmmədov');
    type('Find client', 'nobody by this name');
    await waitFor(async () => expect((await calls('GET', '/clients/')).some((r) => r.query.search === 'nobody by this name')).toBe(true));
    // The wait above only proves that the search was sent. The pause gives its empty result time
    // to reach the screen; without it the check could pass on the old list, where the client is
    // still present.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByLabelText('Client: Orxan Məmmədov')).toBeTruthy();
    press('Save request');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await calls('POST', '/ready-orders/'))[0]?.body).toMatchObject({ client: 2 });
  });

  test('opening again starts from the start values but keeps the customer search text', async () => {
    const view = show(<RequestFormSheet visible onClose={jest.fn()} />);
    type('Find client', 'gün');
    type('Amount', '5');
    view.again(<RequestFormSheet visible={false} onClose={jest.fn()} />);
    view.again(<RequestFormSheet visible onClose={jest.fn()} />);
    // Hiding and showing keeps the component mounted. The search text survives that, while the
    // amount goes back to its start value.
    expect(valueOf('Find client')).toBe('gün');
    expect(valueOf('Amount')).toBe('');
  });
});

describe('LossReasonSheet', () => {
  test('reads nothing while hidden; offers the active reasons and hands back the choice and the note', async () => {
    const onSubmit = jest.fn();
    const view = show(<LossReasonSheet visible={false} kind="client" onCancel={jest.fn()} onSubmit={onSubmit} />);
    // A read that should not happen cannot be waited for, so the test gives it 100 ms to turn up
    // in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await calls('GET', '/client-loss-reasons/')).toEqual([]);
    view.again(<LossReasonSheet visible kind="client" onCancel={jest.fn()} onSubmit={onSubmit} />);
    // This text also shows while the reasons are still on their way, which is why it is checked
    // again once they have arrived.
    expect(screen.getByText('No loss reasons configured yet.')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Went to a competitor' })).toBeTruthy());
    expect(screen.queryByText('No loss reasons configured yet.')).toBeNull();
    expect(screen.queryByText('Old reason')).toBeNull();
    press('Went to a competitor');
    press('Stopped answering');
    type('Note', 'Cheaper elsewhere');
    press('Save');
    // Only one reason can be chosen, so the second press replaces the first and 2 is handed back.
    // The third argument holds the same values under the server's names.
    expect(onSubmit).toHaveBeenLastCalledWith(2, 'Cheaper elsewhere', { loss_reason: 2, loss_note: 'Cheaper elsewhere' });
    view.again(<LossReasonSheet visible={false} kind="client" onCancel={jest.fn()} onSubmit={onSubmit} />);
    view.again(<LossReasonSheet visible kind="client" onCancel={jest.fn()} onSubmit={onSubmit} />);
    expect(valueOf('Note')).toBe('');
    press('Save');
    // Reopening cleared both fields. With nothing chosen the third argument is an empty object:
    // the keys are left out, not sent as null.
    expect(onSubmit).toHaveBeenLastCalledWith(null, '', {});
  });

  test('a request’s reasons come from their own list, a reason without the field included; a failed read still saves', async () => {
    const onSubmit = jest.fn();
    const view = show(<LossReasonSheet visible kind="order" onCancel={jest.fn()} onSubmit={onSubmit} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delivery not possible' })).toBeTruthy());
    view.unmount();
    // Without this the second sheet could draw the reasons from the cache and never meet the bad
    // reply. The count of two reads below covers one for each sheet.
    client.clear();
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/order-loss-reasons/`, status: 200, body: '<html>oops</html>', contentType: 'text/html' });
    show(<LossReasonSheet visible kind="order" onCancel={jest.fn()} onSubmit={onSubmit} />);
    await waitFor(async () => expect(await calls('GET', '/order-loss-reasons/')).toHaveLength(2));
    expect(screen.getByText('No loss reasons configured yet.')).toBeTruthy();
    press('Save');
    expect(onSubmit).toHaveBeenCalledWith(null, '', {});
  });
});

describe('Reminders', () => {
  test('lists, and adds at the proposed moment in UTC', async () => {
    show(<Reminders base="/customers/1" />);
    await waitFor(() => expect(screen.getByText('Confirm the ribbon colour')).toBeTruthy());
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Aysel Mammadova')).toBeTruthy();
    press('Add reminder');
    expect(screen.getAllByRole('header').map((h) => String(h.props.children))).toContain('New reminder');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Reminder saved.'));
    const [post] = await calls('POST', '/customers/1/reminders/');
    const sent = String((post?.body as { remind_at: string }).remind_at);
    const at = new Date(sent);
    expect(sent).toMatch(/Z$/);
    // The proposed moment is the next full hour: at 14:20 it is 15:00, 40 minutes or 2,400,000 ms
    // ahead, within the limit of 3,600,000. The minutes are read in local time, so in a zone 30
    // minutes off UTC the text sent ends in :30 and still passes.
    expect([at.getMinutes(), at.getSeconds()]).toEqual([0, 0]);
    expect(at.getTime() - Date.now()).toBeGreaterThan(0);
    expect(at.getTime() - Date.now()).toBeLessThanOrEqual(3_600_000);
    await waitFor(() => expect(screen.getAllByLabelText('Delete reminder')).toHaveLength(2));
  });

  test('deleting the only reminder asks nothing and leaves only the button', async () => {
    show(<Reminders base="/customers/2" />);
    await waitFor(() => expect(screen.getByText('Call about the invoice')).toBeTruthy());
    // The press is limited to one row by its test id. Nothing else is pressed before the row
    // disappears, so a confirmation question would make the wait time out.
    fireEvent.press(within(screen.getByTestId('reminder-2')).getByLabelText('Delete reminder'));
    await waitFor(() => expect(screen.queryByText('Call about the invoice')).toBeNull());
    expect(await calls('DELETE', '/customers/2/reminders/2/')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add reminder' })).toBeTruthy();
  });

  test('a refused save keeps the sheet open; a request’s reminders live under the request', async () => {
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/ready-orders/1/reminders/`, status: 400, body: { remind_at: ['In the past.'] } });
    show(<Reminders base="/ready-orders/1" />);
    // Waiting for the stored reminder makes sure the list has been read before the sheet opens
    // over it.
    await waitFor(() => expect(screen.getAllByLabelText('Delete reminder')).toHaveLength(1));
    press('Add reminder');
    type('Text', 'Call back');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('remind_at: In the past.'));
    expect(valueOf('Text')).toBe('Call back');
  });
});
