// The team screen in the browser: an invitation sent, a team created with a member, an inbox's
// channels saved, and the screen with its tabs and sheets at 360 px in both themes and the three
// languages.
import { LOOKS, control, createSuite, until } from '../harness.mjs';
import { signIn } from '../customers.mjs';
import { expectNoLayoutFaults, layoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

const ORG = '/api/v1/organizations/1';
/**
 * Both method and path must match exactly, trailing slash included. With no match the list is
 * empty and `const [first]` gives undefined, hence the `?.` where bodies are read.
 */
const requests = async (api, method, path) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === path);

/** Layout faults of an open sheet: the screen under its dimmed backdrop ("Close") is not on show. */
async function expectSheetFine(page, where) {
  // The `" \(` after the name ties the filter to a control called exactly "Close" in one of the
  // three languages. A fault under a control named "Close chat", say, would still be reported.
  const faults = (await layoutFaults(page, { shortened: [/./] })).filter((line) => !/ runs under "(Close|Bağla|Закрыть)" \(/.test(line));
  if (faults.length) throw new Error(`${where}:\n  ${faults.join('\n  ')}`);
}

/**
 * The member's address reads the same in every language, so one wait serves all looks. The intro
 * can still cover the screen once the list is drawn, so it must be gone before anything is
 * measured, pictured or clicked.
 */
async function openTeam(page, web) {
  await page.goto(`${web}/team`);
  await page.getByText('farid@nargiz-flowers.example').first().waitFor({ timeout: 20000 });
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
}

test(
  'team: an owner invites a member, creates a team with a member and saves an inbox’s channels',
  async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { email: 'owner@demo.test' });
    // Playwright dismisses browser dialogs when nobody listens; with this listener a confirmation
    // is answered yes.
    page.on('dialog', (d) => void d.accept());
    await openTeam(page, web);
    await expectNoLayoutFaults(page, 'members', { shortened: [/./] });
    await shot('members');

    await page.getByRole('button', { name: 'Invite member' }).click();
    await page.getByLabel('Email').fill('new.florist@nargiz-flowers.example');
    await page.getByRole('switch', { name: 'Can connect channels' }).click();
    await expectSheetFine(page, 'invitation sheet');
    await shot('invitation');
    await page.getByRole('button', { name: 'Send invitation' }).click();
    // `getByText` doesn't match the value typed into a field, so this waits for the address to be
    // drawn as text before the log is read.
    await page.getByText('new.florist@nargiz-flowers.example').waitFor();
    const [invite] = await requests(api, 'POST', `${ORG}/memberships/`);
    // Comparing as JSON makes the check strict: an extra key, another key order or a missing
    // permission fails. The role is not touched in the sheet, so `operator` is what the form sends
    // by default.
    if (JSON.stringify(invite?.body) !== JSON.stringify({ email: 'new.florist@nargiz-flowers.example', role: 'operator', permissions: ['channel.connect'] })) {
      throw new Error(`invitation: ${JSON.stringify(invite?.body)}`);
    }

    await page.getByRole('tab', { name: 'Teams' }).click();
    await page.getByText('Florists').waitFor();
    await expectNoLayoutFaults(page, 'teams', { shortened: [/./] });
    await page.getByRole('button', { name: 'New team' }).click();
    await page.getByLabel('Name').fill('Wedding crew');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Add member…').waitFor();
    await page.getByText('Add member…').click();
    await page.getByRole('button', { name: 'Nigar Rzayeva' }).last().click();
    // The Remove button marks the member as added, so the log is read only after it appears.
    await page.getByRole('button', { name: 'Remove Nigar Rzayeva' }).waitFor();
    await expectSheetFine(page, 'team sheet');
    await shot('team-sheet');
    const [added] = await requests(api, 'POST', `${ORG}/teams/3/members/`);
    if (added?.body?.membership !== 4) throw new Error(`team member: ${JSON.stringify(added?.body)}`);
    // The backdrop is named "Close" as well, and a click on a locator with several matches throws,
    // so one has to be picked.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Remove Nigar Rzayeva' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Wedding crew' }).waitFor();

    await page.getByRole('tab', { name: 'Inboxes' }).click();
    await page.getByText('Wholesale').waitFor();
    await expectNoLayoutFaults(page, 'inboxes', { shortened: [/./] });
    await shot('inboxes');
    await page.getByRole('button', { name: 'Wholesale' }).click();
    await page.getByRole('checkbox', { name: 'Nargiz Flowers Bot' }).click();
    await page.getByRole('switch', { name: 'Active' }).click();
    await expectSheetFine(page, 'inbox sheet');
    await shot('inbox-sheet');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Polls the log because no change on screen is awaited here. A second PATCH would make the
    // count 2 and fail the wait.
    await until('the inbox saved', async () => (await requests(api, 'PATCH', `${ORG}/inboxes/3/`)).length === 1);
    const [saved] = await requests(api, 'PATCH', `${ORG}/inboxes/3/`);
    // Order counts: `[4,5,8]` would fail. `is_active` must be the boolean true after a single
    // press of the switch.
    if (JSON.stringify(saved.body.channel_ids) !== '[5,8,4]' || saved.body.is_active !== true) throw new Error(`inbox: ${JSON.stringify(saved.body)}`);
  },
  { viewport: { width: 360, height: 800 } },
);

for (const [lang, theme] of LOOKS) {
  test(
    `team: ${lang} ${theme} at 360 px, nothing cut or off screen`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { email: 'owner@demo.test', lang, theme });
      await openTeam(page, web);
      // Text measured in a fallback font has other widths, so the fonts must be loaded before the
      // layout check.
      await page.evaluate(() => document.fonts.ready);
      await expectNoLayoutFaults(page, `members (${lang}, ${theme})`, { shortened: [/./] });
      await shot(`members-${lang}-${theme}`);
      // A language added to `LOOKS` needs its tab names here too, or `tabs[0]` throws on
      // undefined.
      const tabs = { en: ['Teams', 'Inboxes'], az: ['Komandalar', 'Gələnlər qutuları'], ru: ['Команды', 'Входящие'] }[lang];
      await page.getByRole('tab', { name: tabs[0] }).click();
      await page.getByText('Florists').waitFor();
      await expectNoLayoutFaults(page, `teams (${lang}, ${theme})`, { shortened: [/./] });
      await page.getByRole('tab', { name: tabs[1] }).click();
      await page.getByText('Wholesale').waitFor();
      await expectNoLayoutFaults(page, `inboxes (${lang}, ${theme})`, { shortened: [/./] });
      await shot(`inboxes-${lang}-${theme}`);
      await page.getByRole('button', { name: 'Sales' }).click();
      // A checkbox found by role alone shows the sheet is drawn, whatever the language.
      await page.getByRole('checkbox').first().waitFor();
      await expectSheetFine(page, `inbox sheet (${lang}, ${theme})`);
      await shot(`inbox-sheet-${lang}-${theme}`);
    },
    { viewport: { width: 360, height: 800 } },
  );
}
