// Double taps on the sends that went through bare presses: the chat's AI reply, a suggested
// question to the AI helper, a customer's tag removed, the chat's microphone. Each reaches the
// server once while its button shows it is busy.
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, button, pressReach, runTapTable } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  { name: 'the chat’s AI reply', address: '/chat/1', reach: pressReach('Generate AI reply'), method: 'POST', path: '/mobile/messaging/generate/' },
  {
    name: 'a suggested question to the AI helper',
    address: '/helper',
    reach: async (page) => {
      // The suggestions show on an empty conversation: the run before asked one.
      const suggestion = page.getByRole('button', { name: /Show a table of clients by channel$/ }).first();
      const empty = await suggestion.waitFor({ timeout: 15000 }).then(() => true, () => false);
      if (!empty) {
        await button(page, 'New chat').click();
        await suggestion.waitFor({ timeout: 15000 });
      }
      return suggestion;
    },
    // The question replaces the suggestions at once.
    busy: null,
    method: 'POST',
    path: '/helperai/ask/',
  },
  {
    name: 'a customer’s tag removed',
    address: '/client/1',
    // The first of the customer's tags: another one for each way of tapping.
    reach: async (page) => page.getByRole('button', { name: 'Remove tag', exact: true }).first(),
    method: 'POST',
    path: '/organizations/1/customers/1/tags/',
    // Its reply is the list of tags, not a record with an id. The taps used up the seeded tags:
    // each bad reply removes one added for it.
    garbles: OUTCOME_GARBLES,
    garbleReach: async (page, _mode, garble) => {
      const tag = `fresh-${garble}`;
      await button(page, '+ Add').click();
      await page.getByLabel('New tag', { exact: true }).last().fill(tag);
      await button(page, 'Add').click();
      await page.getByText(`#${tag}`).first().waitFor({ timeout: 20000 });
      return page.getByRole('button', { name: 'Remove tag', exact: true }).first();
    },
  },
  {
    name: 'the microphone of the chat',
    address: '/chat/1',
    reach: async (page) => {
      await page.context().grantPermissions(['microphone']);
      return button(page, 'Voice message');
    },
    // The taps start one recording and send nothing; stopping it sends its upload, which a second
    // recording (or a second stop) would repeat. The browser's microphone is a fake device here.
    afterTaps: async (page, mode) => {
      await page.getByText(/Recording… 0:0\d/).waitFor({ timeout: 10000 });
      await page.waitForTimeout(800);
      // Still one recording: the second tap neither stopped it nor started another.
      if ((await page.getByText(/Recording… /).count()) !== 1) throw new Error(`${mode}: the recording is not on once`);
      await button(page, 'Voice message').click();
      await page.getByText('Audio ready to send.').waitFor({ timeout: 15000 });
    },
    busy: null,
    method: 'POST',
    path: '/mobile/messaging/upload/',
    garbles: [],
  },
];

test('double taps: the chat’s AI reply, a suggested helper question, a tag removal and the microphone send once and never believe an unreadable reply (360 px)', async ({ context, web, api }) => {
  await runTapTable(context, api, web, ROWS, { parallel: 3, garbled: true });
}, { viewport: PHONE });
