// What is typed survives a re-read, on the forms of customers, support, the catalogue, internal
// numbers, the website widget, channels, chat details, tasks and the PBX set-up: each row types
// into a field, another device saves the same record (mostly another of its fields), the live
// sockets drop and come back (the app reads everything on screen again), and the typed text must
// still be there; then the save must carry it, and the other device's change must outlive it.
import { createSuite } from '../harness.mjs';
import { PHONE, asUser, button, field, org, patchOf, runRetypeTable } from '../retype.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
/** Waits until a button is named `name` again (a run that ended gives its name back). */
const buttonBack = (page, name, ms = 20000) => page.getByRole('button', { name, exact: true }).first().waitFor({ state: 'attached', timeout: ms });

const ROWS = [
  {
    name: 'the client form while the AI read lands',
    address: '/client/2',
    reach: async (page) => {
      await button(page, 'Refresh AI').click();
      await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
      await page.getByText('Edit client', { exact: true }).waitFor();
    },
    field: 'Company',
    text: 'Typed while the AI reads',
    // The screen's own checks read the customer until the new AI read is in.
    reread: (page) => buttonBack(page, 'Refresh AI'),
    ...patchOf(org('/clients/2/'), { read: org('/customers/2/') }),
    save: 'Save client',
    saved: (body, text) => body?.company_name === text,
  },
  {
    name: 'the client form over another device’s save',
    address: '/client/4',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
      await page.getByText('Edit client', { exact: true }).waitFor();
    },
    field: 'Note',
    text: 'A note typed in the form',
    kept: { path: org('/customers/4/') },
    ...patchOf(org('/clients/4/'), { read: org('/customers/4/'), change: { location: 'Sumqayıt' } }),
    save: 'Save client',
    // Only what the user changed goes back, the other device's location is left alone.
    saved: (body, text) => body?.note === text && !('location' in body),
  },
  {
    name: 'the client screen’s internal note',
    address: '/client/3',
    field: 'Internal note',
    text: 'Call after the wedding fair',
    // Another device saves the note itself: the typing wins, as the user has not saved yet.
    kept: false,
    ...patchOf(org('/customers/3/'), { change: { note: 'Changed elsewhere' } }),
    save: 'Save note',
  },
  {
    name: 'a support request',
    address: '/support/2',
    field: 'Note',
    text: 'Replacement sent by courier',
    ...patchOf(org('/support-requests/2/'), { change: { processing: false } }),
    save: 'Save',
    // The other device's change is taken into the untouched switch.
    saved: (body, text) => body?.note === text && body?.processing === false,
  },
  {
    name: 'the catalogue integration',
    address: '/products',
    setup: (api) =>
      asUser(api, OWNER, 'POST', org('/product-integrations/'), {
        integration_type: 'google_sheets',
        link: 'https://docs.google.com/spreadsheets/d/old',
        general_products_info: 'Old info',
      }),
    reach: (page) => button(page, 'Configure').click(),
    field: 'General information about the products',
    text: 'Fresh flowers, delivered the same day',
    // A sync changes the integration's count and time: the record read again is another.
    change: { method: 'POST', path: org('/product-integrations/1/sync/'), body: {} },
    ...patchOf(org('/product-integrations/1/'), { read: org('/product-integrations/') }),
    save: 'Save integration',
  },
  {
    name: 'a product’s currency typed from empty',
    address: '/products',
    reach: async (page) => {
      await page.getByRole('button', { name: /\bSpring tulips\b/ }).click();
      await page.getByText('Edit product').waitFor();
    },
    field: 'Currency',
    enter: async (input, text) => {
      await input.fill('');
      await input.pressSequentially(text);
    },
    text: 'USD',
    ...patchOf(org('/products/2/'), { read: org('/products/'), change: { stock: 31 } }),
    save: 'Save',
    saved: (body, text) => body?.currency === text,
  },
  {
    name: 'internal numbers',
    address: '/internal-numbers',
    field: 'Phone numbers',
    text: '+994501112233\n+994709998877',
    change: { method: 'PUT', path: org('/internal-numbers/'), body: { numbers: ['+994552223344', '+994771234567'] } },
    // The list is one field: the user's save replaces the other device's.
    kept: false,
    read: org('/internal-numbers/'),
    save: 'Save',
    method: 'PUT',
    path: org('/internal-numbers/'),
    saved: (body) => JSON.stringify(body?.numbers) === JSON.stringify(['+994501112233', '+994709998877']),
  },
  {
    name: 'the website widget',
    address: '/integrations/widget/6',
    field: 'Company name in the header',
    text: 'Nargiz Flowers online',
    ...patchOf(org('/channels/6/'), { change: { widget_settings: { theme: 'light' } } }),
    save: 'Save',
    saved: (body, text) => body?.widget_settings?.company === text && body?.widget_settings?.theme === 'light',
  },
  {
    name: 'a channel’s display name',
    address: '/integrations/5',
    field: 'Display name',
    text: 'Nargiz Shop',
    ...patchOf(org('/channels/5/'), { change: { auto_client_creation: false } }),
    save: 'Save',
    saved: (body, text) => body?.display_name === text,
  },
  {
    name: 'a task’s title',
    address: '/tasks/3',
    field: 'Title',
    text: 'Slot picker hides past hours',
    ...patchOf(org('/tasks/3/'), { change: { priority: 'lowest' } }),
    // The title is saved when it loses focus.
    save: (page) => field(page, 'Description'),
    saved: (body, text) => body?.title === text,
  },
  {
    name: 'a task’s description',
    address: '/tasks/4',
    field: 'Description',
    text: 'Steps: open the booking page, pick tomorrow, see 08:00 offered.',
    ...patchOf(org('/tasks/4/'), { change: { priority: 'lowest' } }),
    save: (page) => field(page, 'Title'),
    saved: (body, text) => body?.description === text,
  },
  {
    name: 'a chat’s note in its details',
    address: '/chat-info/42',
    field: (page) => page.getByPlaceholder('Internal comment about this chat', { exact: true }),
    text: 'Deliver to the side entrance',
    kept: false,
    ...patchOf(org('/chats-v2/42/'), { change: { comment: 'Changed elsewhere' } }),
    save: 'Save note',
    saved: (body, text) => body?.comment === text,
  },
  {
    name: 'AI call answering',
    address: '/telephony',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Always', exact: true }).click();
      await field(page, 'Greeting').waitFor();
    },
    field: 'Greeting',
    text: 'Good morning, Nargiz Flowers. How can we help?',
    kept: { pick: (reply) => reply?.account },
    ...patchOf(org('/telephony/account/'), { change: { ai_instructions: 'Offer the spring bouquets.' } }),
    save: 'Save',
    saved: (body, text) => body?.ai_greeting === text && body?.ai_instructions === 'Offer the spring bouquets.',
  },
];

test('typing survives a re-read: customers, support, catalogue, numbers, widget, channels, tasks and the PBX (360 px)', async ({ context, web, api }) => {
  await runRetypeTable(context, api, web, ROWS);
}, { viewport: PHONE });
