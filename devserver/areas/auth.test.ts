import { DEMO } from '../index';
import { signIn } from '../testkit';
import { kit, server, serveStandIn } from '../standInTest';

serveStandIn();

/**
 * Does not throw on a refused request, so tests can check the status and the field errors
 * together. The body is read as text first because JSON.parse would fail on an empty reply; that
 * case gives null.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${server.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * A body that passes validation as it stands, so a test can spoil one field and expect just that
 * one to be named. Several tests register the same address, which works only if each starts
 * without an account left by another.
 */
const NEW = { full_name: 'Nigar Aliyeva', email: 'nigar@shop.test', password: 'flowers2024', password_confirm: 'flowers2024', accept_offer: true, offer_version: '', offer_language: 'az' };

describe('sign-up and e-mail verification', () => {
  test('a new account signs in only after its e-mailed code is confirmed', async () => {
    expect((await post('/auth/register/', NEW)).status).toBe(201);
    const refused = await post('/auth/token/', { email: NEW.email, password: NEW.password });
    // Right password, unconfirmed account: the refusal is a 400 with requires_otp, not the 401
    // that a wrong password gives in the reset test below.
    expect(refused).toMatchObject({ status: 400, body: { requires_otp: true } });

    const { code } = await kit.otp({ email: NEW.email });
    expect(code).toMatch(/^\d{6}$/);
    // The code is random, so a fixed wrong guess could happen to be right. Switching to another
    // value when they match rules that out.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await post('/auth/verify-registration/', { email: NEW.email, otp_code: wrong })).toMatchObject({ status: 400, body: { otp_code: [expect.any(String)] } });
    // The same code still works after one wrong attempt; it takes the five in the last test of
    // this group to spend it.
    expect((await post('/auth/verify-registration/', { email: NEW.email, otp_code: code })).status).toBe(200);
    await expect(signIn(server.url, NEW.email, NEW.password)).resolves.toHaveProperty('access');
    expect(await post('/auth/resend-otp/', { email: NEW.email })).toMatchObject({ status: 400, body: { code: 'already_verified' } });
  });

  test('every field the serializer refuses is named', async () => {
    // Blank name, an address already in use, a password of seven characters and an offer not
    // accepted. The confirmation differs as well but is not in the expected list: the mismatch is
    // reported only once the password itself passes, as the second request shows.
    const reply = await post('/auth/register/', { full_name: ' ', email: DEMO.owner.email, password: '1234567', password_confirm: 'x', accept_offer: false });
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body).sort()).toEqual(['accept_offer', 'email', 'full_name', 'password']);
    const mismatch = await post('/auth/register/', { ...NEW, password_confirm: 'flowers2025' });
    expect(Object.keys(mismatch.body)).toEqual(['password_confirm']);
  });

  test('codes differ per request, and a resend inside the cooldown answers retry_after', async () => {
    await post('/auth/register/', NEW);
    const first = await kit.otp({ email: NEW.email });
    const early = await post('/auth/resend-otp/', { email: NEW.email });
    expect(early.status).toBe(429);
    // The cooldown is at most 60 seconds and started with the registration a moment ago. The lower
    // bound leaves some ten seconds for a slow run.
    expect(early.body.retry_after).toBeGreaterThan(50);
    expect(early.body.retry_after).toBeLessThanOrEqual(60);

    const codes = new Set([first.code]);
    for (let i = 0; i < 4; i += 1) {
      // Without ageing the last code, the resend would fall inside the cooldown and answer 429, as
      // it did above. It is needed in each round because every resend starts a new cooldown.
      await kit.ageOtp({ email: NEW.email });
      expect((await post('/auth/resend-otp/', { email: NEW.email })).status).toBe(200);
      codes.add((await kit.otp({ email: NEW.email })).code);
    }
    // Five random six-digit codes: a repeat would be a one-in-tens-of-thousands accident.
    expect(codes.size).toBeGreaterThan(1);
  });

  test('five wrong codes spend the code', async () => {
    await post('/auth/register/', NEW);
    const { code } = await kit.otp({ email: NEW.email });
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i += 1) await post('/auth/verify-registration/', { email: NEW.email, otp_code: wrong });
    // Now the right code is refused too, which shows that the attempts were counted against the
    // code and not merely rejected one by one.
    expect((await post('/auth/verify-registration/', { email: NEW.email, otp_code: code })).status).toBe(400);
  });
});

describe('password reset', () => {
  test('code, then new password; the old password stops working', async () => {
    expect((await post('/auth/reset-password/', { email: DEMO.admin.email })).status).toBe(200);
    // The purpose picks out the reset code, as opposed to the one for confirming a registration.
    const { code } = await kit.otp({ email: DEMO.admin.email, purpose: 'reset' });
    expect((await post('/auth/verify-reset-password/', { email: DEMO.admin.email, otp_code: code })).status).toBe(200);
    // The code has been verified once already and is sent again here. Neither that check nor this
    // refused password spends it, so the next call can still succeed with it.
    const weak = await post('/auth/set-new-password/', { email: DEMO.admin.email, otp_code: code, password: 'short', password_confirm: 'short' });
    expect(weak).toMatchObject({ status: 400, body: { password: [expect.any(String)] } });
    const ok = await post('/auth/set-new-password/', { email: DEMO.admin.email, otp_code: code, password: 'brand-new-pass', password_confirm: 'brand-new-pass' });
    expect(ok.status).toBe(200);
    await expect(signIn(server.url, DEMO.admin.email, DEMO.admin.password)).rejects.toThrow(/401/);
    await expect(signIn(server.url, DEMO.admin.email, 'brand-new-pass')).resolves.toHaveProperty('access');
    // The code is spent with the change.
    expect((await post('/auth/verify-reset-password/', { email: DEMO.admin.email, otp_code: code })).status).toBe(400);
  });

  test('an unknown address gets the same answer and no code', async () => {
    // The reply does not reveal whether the address has an account. That no code was made shows
    // only through kit, which answers 404.
    const reply = await post('/auth/reset-password/', { email: 'nobody@nowhere.test' });
    expect(reply.status).toBe(200);
    await expect(kit.otp({ email: 'nobody@nowhere.test' })).rejects.toThrow(/404/);
  });
});

describe('WhatsApp confirmation', () => {
  test('needs a session, a valid number and the code sent to it; the user then reads as verified', async () => {
    expect((await post('/auth/whatsapp/send-otp/', { phone: '+994501112233' })).status).toBe(401);
    const { access } = await signIn(server.url, DEMO.newbie.email, DEMO.newbie.password);
    // The same number without its plus sign and country code is refused as a field error, so it
    // does not start the cooldown checked two lines on.
    expect(await post('/auth/whatsapp/send-otp/', { phone: '0501112233' }, access)).toMatchObject({ status: 400, body: { phone: [expect.any(String)] } });
    expect((await post('/auth/whatsapp/send-otp/', { phone: '+994501112233' }, access)).status).toBe(200);
    expect((await post('/auth/whatsapp/send-otp/', { phone: '+994501112233' }, access)).body.retry_after).toBeGreaterThan(0);
    const { code } = await kit.otp({ phone: '+994501112233' });
    expect((await post('/auth/whatsapp/verify-otp/', { otp_code: code }, access)).status).toBe(200);
    // Fetched directly because post can only send POST requests. The account belongs to no
    // organisation, so this also shows that a number can be confirmed before joining one.
    const me = await fetch(`${server.url}/api/v1/user/me/`, { headers: { Authorization: `Bearer ${access}` } });
    expect(await me.json()).toMatchObject({ whatsapp_verified: true, organization_id: null });
  });
});
