// The "Sign in" tap until the tabs are drawn (the sign-in call, the session's loads, the tab layout).
import { DEMO_OWNER, onTopAt, pageNow } from '../lib.mjs';

export default {
  name: 'signin_tap_to_tabs',
  label: 'the sign-in tap to the tabs drawn',
  against: 'navigation',
  context: { reducedMotion: 'reduce' },
  async measure({ page, env }) {
    await page.goto(`${env.web}/login`);
    await onTopAt(page, 'input[aria-label="Email"]');
    await page.fill('input[aria-label="Email"]', DEMO_OWNER.email);
    await page.fill('input[aria-label="Password"]', DEMO_OWNER.password);
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    const started = await pageNow(page);
    await button.click();
    return { ms: (await onTopAt(page, '[role="tab"]', { timeout: 30000 })) - started };
  },
};
