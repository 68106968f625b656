// What is typed into the resource editors survives a re-read and a configuration built again (the
// system turning dark redraws the route, which builds its configuration anew), and the save sends
// what was typed, the other device's change to an untouched field, and no null for an untouched
// empty choice (the stand-in refuses null for text fields, as the server does).
import { createSuite } from '../harness.mjs';
import { PHONE, asUser, org, patchOf, runRetypeTable, socketDrop } from '../retype.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';

/** The system turns dark (the app follows it and draws everything again), then the sockets drop. */
const darkThenDrop = async (page, api) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await socketDrop(page, api);
};

const card = (page, title) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[?.]/g, '\\$&')}`) }).first();

test('typing survives a re-read in the resource editors and the booking settings; the save carries it (360 px)', async ({ context, web, api }) => {
  // Records of their own for the rows: a data block without a language, a business profile
  // without a business type, the booking settings.
  const block = await asUser(api, OWNER, 'POST', org('/data-blocks/'), { title: 'Delivery zones', content: 'Baku and Sumqayit', block_type: 'small' });
  await asUser(api, OWNER, 'PATCH', org('/knowledge-bases/1/'), { business_type: '' });
  const booking = await asUser(api, OWNER, 'POST', org('/meetings-appointments/'), { booking_instructions: 'Call first', meeting_duration: 30 });

  const rows = [
    {
      name: 'a list editor’s record sheet (FAQ)',
      address: '/resource/faq',
      reach: (page) => card(page, 'Do you deliver on Sundays?').click(),
      field: 'Answer',
      text: 'Yes, from 11:00 to 18:00 on Sundays.',
      // Another device raises the entry's priority: the untouched field follows, the typed one stays.
      reread: darkThenDrop,
      ...patchOf(org('/faqs/1/'), { read: org('/faqs/'), change: { priority: 7 } }),
      save: 'Save',
      saved: (body, text) => body?.answer === text && body?.priority === 7,
    },
    {
      name: 'a data block without a language',
      address: '/resource/data-blocks',
      reach: (page) => card(page, 'Delivery zones').click(),
      field: 'Content',
      text: 'Baku, Sumqayit and Xırdalan',
      reread: darkThenDrop,
      ...patchOf(org(`/data-blocks/${block.id}/`), { read: org('/data-blocks/') }),
      save: 'Save',
      saved: (body, text) => body?.content === text && !('language' in body),
    },
    {
      name: 'a singleton editor (General) without a business type',
      address: '/resource/general',
      field: 'Description',
      text: 'Bouquets and wedding decor, delivered across Baku.',
      reread: darkThenDrop,
      ...patchOf(org('/knowledge-bases/1/'), { read: org('/knowledge-bases/'), change: { geography: 'Gəncə' } }),
      save: 'Save',
      saved: (body, text) => body?.description === text && body?.geography === 'Gəncə' && !('business_type' in body),
    },
    {
      name: 'the booking settings',
      address: '/meetings',
      field: 'Booking instructions',
      text: 'Call or write first; we confirm within an hour.',
      reread: darkThenDrop,
      ...patchOf(org(`/meetings-appointments/${booking.id}/`), { read: org('/meetings-appointments/'), change: { buffer_minutes: 15 } }),
      save: 'Save',
      saved: (body, text) => body?.booking_instructions === text && body?.buffer_minutes === 15,
    },
  ];
  // The app follows the system's theme, so the dark turn draws every screen again.
  await runRetypeTable(context, api, web, rows, { prefs: { 'ui-theme': 'auto' } });
}, { viewport: PHONE });
