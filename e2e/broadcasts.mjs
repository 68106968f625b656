// What the browser tests of the broadcasts share.

/** Waits until `text` is on the page (the first of its kind). */
export const visible = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });

/** The demo number's broadcast wizard, opened with `template` picked and the CRM's recipients loaded. */
export async function wizardWithRecipients(page, web, template) {
  await page.goto(`${web}/broadcasts/2/new`);
  await visible(page, template);
  await page.getByText(template, { exact: true }).click();
  await visible(page, 'Load clients');
  await page.getByText('Load clients', { exact: true }).click();
  await visible(page, '✓ 3 rows loaded');
}
