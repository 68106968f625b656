// With a stored session: navigation to "/" until the home tab's first content is on top.
import { DEMO_OWNER, onTopAt, storeSession } from '../lib.mjs';

// The home tab's first drawn content: its heading inside the tab's scene (not the tab bar's label).
const HOME_CONTENT = { selector: '[role="heading"]', text: 'Dashboard' };

export default {
  name: 'home_first_content',
  label: 'stored session: navigation to the home tab drawn',
  against: 'first_text',
  context: { reducedMotion: 'reduce' },
  async measure({ page, context, env }) {
    await storeSession(context, env.api, DEMO_OWNER.email);
    await page.goto(`${env.web}/`);
    return { ms: await onTopAt(page, HOME_CONTENT.selector, { text: HOME_CONTENT.text }) };
  },
};
