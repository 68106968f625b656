// Bad replies on every address, as an owner: the first half of the addresses.
import { badReplyHalfTest } from '../badReplies.mjs';
import { control, createSuite, storeSessionIn } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();

badReplyHalfTest(suite, { role: 'owner', half: 'first', layouts: true });

// The error view a bad reply leaves, as a user sees it at 360 px, light and dark, and its way back.
for (const theme of ['light', 'dark']) {
  suite.test(`bad replies: a page for the customers list shows the error, then "Try again" the customers (${theme}, 360 px)`, async ({ page, context, web, api, shot }) => {
    await storeSessionIn(context, api, 'owner@demo.test', { 'ui-theme': theme });
    await control(api, 'POST', '/__test/override', { method: 'GET', path: '/organizations/1/customers/', status: 200, body: '<html><body>Maintenance</body></html>', contentType: 'text/html' });
    await page.goto(`${web}/clients`);
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('The server sent a reply the app cannot read.').waitFor();
    await expectNoLayoutFaults(page, 'the error view');
    await shot('error');
    await control(api, 'DELETE', '/__test/override');
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByTestId('state-error').waitFor({ state: 'detached' });
    await page.getByText('Günel Həsənova').first().waitFor();
    await expectNoLayoutFaults(page, 'the customers after "Try again"', { shortened: [/.+/] });
    await shot('data');
  }, { viewport: { width: 360, height: 740 }, allowConsoleErrors: [/Failed to load resource/] });
}
