// Navigation to "/login" until its e-mail input is on top and takes typing, with the system's
// reduced motion on (the intro leaves as soon as the app is ready) and off (the intro's full show).
import { onTopAt } from '../lib.mjs';

const EMAIL = 'input[aria-label="Email"]';

async function signInUsable(page, env) {
  await page.goto(`${env.web}/login`);
  const ms = await onTopAt(page, EMAIL);
  // Usable means it takes typing, not only that it is drawn.
  await page.locator(EMAIL).first().pressSequentially('a');
  if ((await page.locator(EMAIL).first().inputValue()) !== 'a') throw new Error('the e-mail input did not take typing');
  return { ms };
}

export default [
  {
    name: 'signin_usable_reduced_motion',
    label: 'navigation to the sign-in form usable, reduced motion',
    against: 'first_text',
    context: { reducedMotion: 'reduce' },
    measure: ({ page, env }) => signInUsable(page, env),
    // The wait the start-up asks for (screens 450 ms after the splash hides), and a fifth more.
    goal: { text: 'at most 1.2 x (bare first text + 450 ms)', holds: (app, bare) => app.ms <= 1.2 * (bare.ms + 450) },
  },
  {
    name: 'signin_usable',
    label: 'navigation to the sign-in form usable',
    against: 'first_text',
    context: { reducedMotion: 'no-preference' },
    measure: ({ page, env }) => signInUsable(page, env),
  },
];
