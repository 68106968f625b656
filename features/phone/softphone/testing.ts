// Test support for the phone's screen tests. Test-only; the app never imports it.
import type { ServedContext } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { usePhone } from './store';

/**
 * The phone store back to a fresh start, and the demo's employees given the in-app phone as an
 * owner switches it on; the request log starts empty after that.
 */
export async function phonesOn(ctx: ServedContext): Promise<void> {
  usePhone.setState({ enabledOnDevice: true, state: 'off', call: null, send: null, minimized: false, label: '', error: '' });
  for (const id of [1, 2, 3]) await ctx.kit.as(DEMO.owner.email, 'PATCH', `/organizations/1/telephony/users/${id}/`, { web_phone_enabled: true });
  await ctx.kit.clearRequests();
}
