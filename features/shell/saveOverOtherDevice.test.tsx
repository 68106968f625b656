// A sheet's save sends what the user changed, so that another device's change to a field the user
// left alone survives it: each row opens a sheet on a stored record, changes one field, has another
// device change another field of the same record, saves, and reads the record back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { press, serveScreenTests, toastText } from './testing/screenTests';
import { openApp, settle, until } from '@/features/shell/testing/openApp';

// Each row starts the whole app and may spend up to 20 real seconds waiting for its save alone,
// far beyond Jest's default limit of five seconds a test.
jest.setTimeout(120_000);

/**
 * Called at the top level because it registers the hooks: before each row the app's stores are
 * reset and the fake timers installed, and after it the toast is blanked and real timers return.
 */
const { ctx, calls } = serveScreenTests();

/**
 * The queryAll form answers false for no match and accepts several, so this can be polled while
 * the screen is still loading.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const button = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
/**
 * Takes the last field with that label in tree order, so a field drawn earlier under the same
 * label is passed over. With no match at all, getAllByLabelText throws and the row fails here.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, value);
/**
 * The counterpart of press, which takes the first button of the name by default.
 */
const pressLast = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * The test runs the parts in the order before, open, edit, other, save, then checks saved, waits
 * for done and reads stored. The bodies of other and saved must name different fields: they are
 * merged for the final check, and on a shared key the user's value would hide the other device's.
 */
type Row = {
  name: string;
  address: string;
  /** Before the address opens (a stored step, say). */
  before?: () => Promise<void>;
  /** Opens the sheet on the stored record, once the screen shows it. */
  open: () => Promise<void>;
  /** The user's change. */
  edit: () => void;
  /** The other device's change: a PATCH of the same record. */
  other: { path: string; body: Record<string, unknown> };
  /**
   * Runs once the request log is empty, so the first logged call with the method and path of saved
   * is taken as its request.
   */
  save: () => void;
  /** The save's own call and the body it must carry: only what the user changed. */
  saved: { method: 'PATCH' | 'POST'; path: string; body: Record<string, unknown> };
  /** The screen has taken the save's reply ("Saved" unless told). */
  done?: () => boolean;
  /** The record as read back after the save, from a list or a record of its own. */
  stored: { path: string; pick?: (reply: unknown) => unknown };
};

/**
 * Finds one record in a list reply, which may be a bare array or an object holding the list under
 * results or users. Ids are compared strictly, so 3 does not match '3'. A record that is not there
 * gives undefined, which fails the final match.
 */
const fromList = (id: number | string) => (reply: unknown) => {
  const list = Array.isArray(reply) ? reply : ((reply as { results?: unknown[]; users?: unknown[] }).results ?? (reply as { users?: unknown[] }).users ?? []);
  return (list as { id?: unknown }[]).find((r) => r && r.id === id);
};

const ROWS: Row[] = [
  {
    name: 'a product (the other device counted the stock)',
    address: '/products',
    open: async () => {
      await settle(() => screen.queryByLabelText('Spring tulips') !== null);
      fireEvent.press(screen.getByLabelText('Spring tulips'));
      await settle(() => shown('Edit product'));
    },
    // The field takes text but the request must carry a number: '62' typed here has to leave as
    // 62, since toEqual would not accept the string.
    edit: () => type('Price', '62'),
    other: { path: '/products/2/', body: { stock: 31 } },
    save: () => press('Save'),
    saved: { method: 'PATCH', path: '/products/2/', body: { price: 62 } },
    stored: { path: '/products/2/' },
  },
  {
    name: 'a quick reply',
    address: '/quick-replies',
    open: async () => {
      await settle(() => screen.queryByLabelText('/price') !== null);
      fireEvent.press(screen.getByLabelText('/price'));
      await settle(() => shown('Edit quick reply'));
    },
    // The label on the sheet and the field in the request differ: what is typed under Text is sent
    // as content, while the other device changes title.
    edit: () => type('Text', 'Roses 5 AZN, tulips 4 AZN.'),
    other: { path: '/quick-replies/1/', body: { title: 'Prices for spring' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/quick-replies/1/', body: { content: 'Roses 5 AZN, tulips 4 AZN.' } },
    stored: { path: '/quick-replies/1/' },
  },
  {
    name: 'a comment offer',
    address: '/static-offers',
    open: async () => {
      // The card is found by its label, the offer's whole message, so this text must equal the
      // stored one exactly.
      const card = 'Our bouquets start at 35 AZN. The full price list is attached.';
      await settle(() => screen.queryByLabelText(card) !== null);
      fireEvent.press(screen.getByLabelText(card));
      await settle(() => shown('Edit offer'));
    },
    edit: () => type('Message sent in DM', 'Bouquets from 40 AZN; the price list is attached.'),
    other: { path: '/static-offers/1/', body: { comment_reply: 'Check your DM 💌' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/static-offers/1/', body: { text: 'Bouquets from 40 AZN; the price list is attached.' } },
    stored: { path: '/static-offers/1/' },
  },
  {
    name: 'a task project',
    address: '/tasks',
    open: async () => {
      await settle(() => screen.queryAllByTestId(/^task-card-/).length > 0);
      press('Project settings');
      // The button just pressed has the same name as the title waited for, so a Key field is
      // required too before the sheet counts as open.
      await settle(() => shown('Project settings') && screen.queryAllByLabelText('Key').length > 0);
    },
    edit: () => type('Name', 'Web shop 2027'),
    other: { path: '/task-projects/1/', body: { description: 'Written on another device' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/task-projects/1/', body: { name: 'Web shop 2027' } },
    stored: { path: '/task-projects/1/' },
  },
  {
    name: 'a sprint',
    address: '/tasks',
    open: async () => {
      await settle(() => screen.queryAllByTestId(/^task-card-/).length > 0);
      fireEvent.press(screen.getByRole('tab', { name: 'Backlog' }));
      await settle(() => button('Edit sprint'));
      // More than one sprint may offer this button; the last one is pressed, and the wait below
      // for the value Sprint 8 confirms that it was the intended sprint and that its form is
      // filled.
      pressLast('Edit sprint');
      await settle(() => shown('Edit sprint') && screen.queryByDisplayValue('Sprint 8') !== null);
    },
    // A sprint is written at its own path but read back from its project's list, where fromList(3)
    // picks it out.
    edit: () => type('Goal', 'Gift cards'),
    other: { path: '/task-sprints/3/', body: { name: 'Sprint 8 (gift cards)' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/task-sprints/3/', body: { goal: 'Gift cards' } },
    stored: { path: '/task-projects/1/sprints/', pick: fromList(3) },
  },
  {
    name: 'a team',
    address: '/team',
    open: async () => {
      // The member's e-mail shows that the team screen has loaded; only then is the tab changed.
      await settle(() => shown('farid@nargiz-flowers.example'));
      fireEvent.press(screen.getByRole('tab', { name: 'Teams' }));
      await settle(() => button('Florists'));
      press('Florists');
      await settle(() => screen.queryByLabelText('Description') !== null);
    },
    edit: () => type('Description', 'Bouquets and the workshop'),
    other: { path: '/teams/1/', body: { name: 'Florists of Baku' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/teams/1/', body: { description: 'Bouquets and the workshop' } },
    stored: { path: '/teams/', pick: fromList(1) },
  },
  {
    name: 'an inbox',
    address: '/team',
    open: async () => {
      await settle(() => shown('farid@nargiz-flowers.example'));
      fireEvent.press(screen.getByRole('tab', { name: 'Inboxes' }));
      await settle(() => button('Wholesale'));
      press('Wholesale');
      // The name Wholesale is already on the list behind, so it cannot tell that the sheet is
      // open; the checkboxes can.
      await settle(() => screen.queryAllByRole('checkbox').length > 0);
    },
    edit: () => type('Description', 'Shops and hotels'),
    other: { path: '/inboxes/3/', body: { name: 'Wholesale and hotels' } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/inboxes/3/', body: { description: 'Shops and hotels' } },
    stored: { path: '/inboxes/', pick: fromList(3) },
  },
  {
    name: 'a PBX employee',
    address: '/telephony',
    open: async () => {
      // Unlike settle, this wait leaves app time where it is, so no app timer fires while the
      // reply is on its way.
      await until(() => button('Rashad Aliyev'));
      press('Rashad Aliyev');
      await settle(() => shown('Rashad Aliyev · 102'));
    },
    // A press flips the switch, and the save must carry true, so the stored employee has to start
    // with it off. The other device's null for user must still be null when read back.
    edit: () => fireEvent.press(screen.getByRole('switch', { name: 'Phone in the app and browser' })),
    other: { path: '/telephony/users/2/', body: { user: null } },
    save: () => pressLast('Save'),
    saved: { method: 'PATCH', path: '/telephony/users/2/', body: { web_phone_enabled: true } },
    stored: { path: '/telephony/users/', pick: fromList(2) },
  },
  {
    name: 'the comments set-up’s business',
    address: '/setup/comments',
    // The per-test reset clears AsyncStorage, so the step is stored after it and before the app
    // opens. It is kept as JSON, hence the quoted string.
    before: () => AsyncStorage.setItem(`comments-setup-${DEMO_ORG_ID}`, JSON.stringify('business')),
    open: async () => {
      // An empty Brand name means the stored business has not reached the form yet, so the edit
      // waits for a value and not just for the field.
      await settle(() => screen.queryByLabelText('Brand name') !== null && screen.getByLabelText('Brand name').props.value !== '');
    },
    edit: () => type('Description', 'Bouquets and wedding decor'),
    other: { path: '/knowledge-bases/1/', body: { geography: 'Gəncə' } },
    save: () => press('Save and continue'),
    saved: { method: 'PATCH', path: '/knowledge-bases/1/', body: { description: 'Bouquets and wedding decor' } },
    // This save is recognised by the move to the next step, not by a toast.
    done: () => shown('Step 3 of 5'),
    stored: { path: '/knowledge-bases/1/' },
  },
];

test.each(ROWS.map((row) => [row.name, row] as const))('%s: the save sends only the changed field and leaves the other device’s change', async (_name, row) => {
  if (row.before) await row.before();
  await openApp(ctx, row.address, { as: DEMO.owner.email });
  await row.open();
  row.edit();
  // Sent after the sheet has opened and been edited, so the form still holds the older value of
  // this field. A save that sent the whole form would put that older value back.
  await api.patch(orgPath(row.other.path), row.other.body);
  // The other device's PATCH has the same method and path as the save in most rows. Left in the
  // log, it would be taken as the first call below: for the product, { stock: 31 } instead of {
  // price: 62 }.
  await ctx.kit.clearRequests();
  row.save();
  await until(async () => (await calls(row.saved.method, row.saved.path)).length > 0, 20_000);
  const [sent] = await calls(row.saved.method, row.saved.path);
  // toEqual compares the whole body, so one extra unchanged field fails the row.
  expect(sent?.body).toEqual(row.saved.body);
  await settle(row.done ?? (() => toastText() !== ''));
  const reply = await api.get<unknown>(orgPath(row.stored.path));
  // For the product this expects { stock: 31, price: 62 } within the record; toMatchObject ignores
  // its other fields.
  expect(row.stored.pick ? row.stored.pick(reply) : reply).toMatchObject({ ...row.other.body, ...row.saved.body });
});
