// The screens whose titles, steps and figures ran long in Azerbaijani and Russian, at 360 px in the
// three languages: nothing cut, off screen or run under a button, and only the user's own text
// (a name, a message, an address) shortened with an ellipsis. Every test name starts with "languages:".
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS, createSuite, until } from '../harness.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';
import { layoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

const LANGS = ['en', 'az', 'ru'];

// Texts written by people, not by the app, which may give way with an ellipsis.
const USER_TEXT = { whole: true, shortened: [/^\S+@\S+\.\S+$/, /^https?:\/\//] };

/** The screens of the sweep: where each is, and what of it to bring on show first. */
const SCREENS = [
  { name: 'home', path: '/' },
  { name: 'broadcast wizard', path: '/broadcasts/2/new' },
  { name: 'broadcast detail', path: '/broadcasts/2/1' },
  { name: 'call detail', path: '/calls/1' },
  { name: 'team KPI', path: '/kpi' },
  { name: 'client', path: '/client/1' },
  { name: 'comment offers', path: '/static-offers' },
  { name: 'settings hub', path: '/settings' },
  { name: 'profile', path: '/profile' },
  { name: 'analytics', path: '/analytics' },
];

async function open(page, web, path) {
  await page.goto(`${web}${path}`);
  // The intro is drawn from the app's first frame: wait for it, then for it to leave.
  await page.getByTestId('brand-intro').waitFor({ timeout: 20000 });
  await introGone(page);
  // Until its reads are in (a player's own spinner may stay: the wait then ends on its own).
  await until(`${path} loaded`, async () => (await page.locator('[role="progressbar"]:visible').count()) === 0, 8000).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

for (const lang of LANGS) {
  test(
    `languages: titles, steps and figures whole at 360 px in ${lang}`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { lang });
      const faults = [];
      for (const screen of SCREENS) {
        await open(page, web, screen.path);
        await shot(screen.name);
        const found = await layoutFaults(page, USER_TEXT);
        if (found.length) faults.push(`${screen.name} (${screen.path}):\n    ${found.join('\n    ')}`);
      }
      // The run prints a failure's first lines only: the whole list is kept beside the screenshots.
      if (faults.length) writeFileSync(join(ARTIFACTS, `languages-${lang}-faults.txt`), `${faults.join('\n')}\n`);
      if (faults.length) throw new Error(`layout faults in ${lang}:\n  ${faults.join('\n  ')}`);
    },
    { viewport: PHONE },
  );
}
