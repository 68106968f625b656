// What is typed into the sheets that edit one stored record (quick replies, comment offers, task
// projects and sprints, teams, inboxes, PBX employees, the comments set-up's business) and into the
// request screen survives a re-read, the save sends it without the fields the user left alone, and
// the other device's change to one of those is still on the server after the save.
import { createSuite } from '../harness.mjs';
import { PHONE, button, field, org, patchOf, runRetypeTable } from '../retype.mjs';

export const suite = createSuite();
const { test } = suite;

/** The record of `id` in a list reply (a bare list, a paged one or a roster). */
const inList = (id) => (reply) => (Array.isArray(reply) ? reply : (reply?.results ?? reply?.users ?? [])).find((r) => r?.id === id);
/** The save carried the text and none of the fields named in `untouched`. */
const only = (key, ...untouched) => (body, text) => body?.[key] === text && untouched.every((f) => !(f in (body ?? {})));

/**
 * In each row that uses only(), the field the other device changes through patchOf is also named
 * as untouched, so a save that sends back its old value fails the row. Keep the two in step in a
 * new row: the quick reply changes title, and title stands right after the typed key, content.
 */
const ROWS = [
  {
    name: 'a quick reply',
    address: '/quick-replies',
    // The word boundary after /price lets any further text of the row follow, but a longer
    // shortcut such as /prices does not match.
    reach: (page) => page.getByRole('button', { name: /^\/price\b/ }).click(),
    field: 'Text',
    text: 'Roses 5 AZN, tulips 4 AZN, peonies 8 AZN each.',
    ...patchOf(org('/quick-replies/1/'), { read: org('/quick-replies/'), change: { title: 'Prices for spring' } }),
    save: 'Save',
    saved: only('content', 'title', 'shortcut'),
  },
  {
    name: 'a comment offer',
    address: '/static-offers',
    reach: (page) => page.getByRole('button', { name: /\bThank you for your interest! Write us which bouquet you liked\./ }).click(),
    field: 'Message sent in DM',
    text: 'Thank you! Write us which bouquet you liked and when to deliver it.',
    ...patchOf(org('/static-offers/2/'), { read: org('/static-offers/'), change: { key: 'LOVE' } }),
    save: 'Save',
    saved: only('text', 'key', 'trigger_type'),
  },
  {
    name: 'a task project',
    address: '/tasks',
    reach: async (page) => {
      // The reach steps wait for something the screen draws before they go on: a task card before
      // the settings button, then a field of the sheet, so that typing starts only when the sheet
      // is there.
      await page.getByTestId(/^task-card-/).first().waitFor();
      await button(page, 'Project settings').click();
      await field(page, 'Key').waitFor();
    },
    field: 'Name',
    text: 'Web shop 2027',
    ...patchOf(org('/task-projects/1/'), { read: org('/task-projects/'), change: { description: 'Written on another device' } }),
    save: 'Save',
    saved: only('name', 'description', 'key', 'color'),
  },
  {
    name: 'a sprint',
    address: '/tasks',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Backlog', exact: true }).click();
      // The last Edit sprint button has to belong to sprint 3, because the kept check and the
      // patch both address that id. A sprint listed after it would open another record's sheet.
      await page.getByRole('button', { name: 'Edit sprint', exact: true }).last().click();
      await field(page, 'Goal').waitFor();
    },
    field: 'Goal',
    text: 'Gift cards on sale',
    kept: { path: org('/task-projects/1/sprints/'), pick: inList(3) },
    ...patchOf(org('/task-sprints/3/'), { read: org('/task-projects/1/sprints/'), change: { name: 'Sprint 8 (gift cards)' } }),
    save: 'Save',
    saved: only('goal', 'name', 'start_date', 'end_date'),
  },
  {
    name: 'a team',
    address: '/team',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Teams', exact: true }).click();
      // The pattern fits both the stored name and the one the other device gives it, Florists of
      // Baku, so the button is found before and after the change. The Wholesale inbox below works
      // the same way.
      await page.getByRole('button', { name: /^Florists\b/ }).click();
      await field(page, 'Description').waitFor();
    },
    field: 'Description',
    text: 'Bouquets, arrangements and the Sunday workshop',
    kept: { path: org('/teams/'), pick: inList(1) },
    ...patchOf(org('/teams/1/'), { read: org('/teams/'), change: { name: 'Florists of Baku' } }),
    save: 'Save',
    saved: only('description', 'name'),
  },
  {
    name: 'an inbox',
    address: '/team',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Inboxes', exact: true }).click();
      await page.getByRole('button', { name: /^Wholesale\b/ }).click();
      await field(page, 'Description').waitFor();
    },
    field: 'Description',
    text: 'Shops, hotels and restaurants',
    kept: { path: org('/inboxes/'), pick: inList(3) },
    ...patchOf(org('/inboxes/3/'), { read: org('/inboxes/'), change: { name: 'Wholesale and hotels' } }),
    save: 'Save',
    saved: only('description', 'name', 'is_active', 'channel_ids'),
  },
  {
    name: 'a PBX employee’s SIP password',
    address: '/telephony',
    reach: async (page) => {
      await page.getByRole('button', { name: /\bRashad Aliyev\b/ }).click();
      // The click flips the switch, so the employee must start with it off. It is a second unsaved
      // edit beside the password: the save has to carry web_phone_enabled as true.
      await page.getByRole('switch', { name: 'Phone in the app and browser', exact: true }).click();
      await field(page, 'SIP password').waitFor();
    },
    field: 'SIP password',
    text: 'rashad-102-new',
    kept: { path: org('/telephony/users/'), pick: inList(2) },
    ...patchOf(org('/telephony/users/2/'), { read: org('/telephony/users/'), change: { user: null } }),
    save: 'Save',
    // The stand-in's log hides the password's text.
    saved: (body) => typeof body?.sip_password === 'string' && body?.web_phone_enabled === true && !('user' in body),
  },
  {
    name: 'the comments set-up’s business',
    address: '/setup/comments',
    field: 'Description',
    text: 'Bouquets and wedding decor, delivered across Baku.',
    ...patchOf(org('/knowledge-bases/1/'), { read: org('/knowledge-bases/'), change: { geography: 'Gəncə' } }),
    save: 'Save and continue',
    saved: only('description', 'geography', 'brand_name'),
  },
  {
    name: 'a request’s detail over a stage move',
    address: '/request/2',
    // Several inputs share the label Value, so this row gives a function instead of a label. nth
    // counts from zero: this is the second one, and it must be the quantity, which the save check
    // reads.
    field: (page) => page.getByLabel('Value', { exact: true }).nth(1),
    text: '4',
    // The stage moves without a note: the request is read again.
    reread: async (page) => {
      // The stage button brings up the question about a note, and Skip answers it, so the order is
      // fixed.
      await button(page, 'Proposal sent').click();
      await button(page, 'Skip').click();
    },
    ...patchOf(org('/ready-orders/2/'), { change: { note: 'A colleague’s note' } }),
    save: 'Save changes',
    // The quantity is compared as the string '4', not as a number. Without a body the first
    // comparison is already false, so the "in" test never runs on undefined.
    saved: (body, text) => body?.order_details?.quantity === text && !('note' in body),
  },
];

test('typing survives a re-read in the record sheets and the request screen; the save leaves the other device’s change (360 px)', async ({ context, web, api }) => {
  // One prefs object serves the whole table. Its 'business' entry concerns the comments set-up
  // row, which has no reach step to walk to its Description field.
  await runRetypeTable(context, api, web, ROWS, { prefs: { 'comments-setup-1': 'business' } });
}, { viewport: PHONE });
