// Sign-up, e-mail verification, password reset and WhatsApp confirmation. Every code is drawn at
// random when it is sent and can be read back only through the test controls ("/__test/otp").
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Db, OtpCode } from '../db';
import { created, fail, fieldErrors, HttpError, isRecord, requireFields } from '../http';
import { route } from '../route';
import type { BaseCtx, RouteDef, UserCtx } from '../routes';

/** A new code may be asked for this long after the last one. */
export const OTP_COOLDOWN_SEC = 60;
/**
 * This one is in milliseconds, unlike the cooldown in seconds, because checkCode compares it
 * directly with Date.now(). Ten minutes is 600,000 ms, and a code of exactly that age is still
 * accepted.
 */
export const OTP_TTL_MS = 10 * 60_000;
/** Wrong tries after which a code is spent and a new one must be asked for. */
export const OTP_MAX_ATTEMPTS = 5;

/**
 * The purpose is the part before the first colon of each key in db.otps, and findOtp cuts it out
 * again, so a purpose must not contain a colon itself.
 */
type Purpose = 'verify' | 'reset' | 'whatsapp';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus, a first digit other than zero, then 7 to 14 more digits, so 8 to 15 digits in all.
 * Spaces and dashes are refused.
 */
const PHONE = /^\+[1-9]\d{7,14}$/;
/**
 * Missing, expired and mistyped codes share this text, so the answer does not tell them apart.
 */
const WRONG_CODE = 'The code is wrong or has expired.';

/**
 * Turns any JSON value into a string without throwing. A code sent as the number 123456 still
 * compares equal to "123456", and a missing field becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const emailOf = (v: unknown) => text(v).trim().toLowerCase();

/**
 * Keeps one code per purpose and key. A second call replaces the entry, so the older code stops
 * working and the count of wrong tries starts again at zero. The cooldown is not checked here:
 * callers that need it run holdOff first.
 */
function issue(db: Db, purpose: Purpose, key: string, target: string, userId: number | null): OtpCode {
  // The upper bound is excluded, so the number runs from 0 to 999999. Padding keeps the length at
  // six: 42 becomes "000042".
  const otp: OtpCode = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), attempts: 0, userId, target };
  db.otps.set(`${purpose}:${key}`, otp);
  return otp;
}

/** Refuses a new code while the last one to the same place is younger than the cooldown. */
function holdOff(db: Db, purpose: Purpose, key: string): void {
  // Expired codes stay in the map, but used up or spent ones are deleted, and without an entry
  // there is nothing to wait for.
  const last = db.otps.get(`${purpose}:${key}`);
  if (!last) return;
  // Rounded up so that the wait is never reported too short: 12.3 seconds after sending, 47.7 are
  // left and the answer says 48. At exactly 60 seconds the result is 0 and a new code may go out.
  const left = Math.ceil((last.sentAt + OTP_COOLDOWN_SEC * 1000 - Date.now()) / 1000);
  if (left > 0) throw new HttpError(429, { detail: `Please wait ${left} seconds before asking for a new code.`, retry_after: left });
}

/** Accepts the right code once; wrong tries count, and the last allowed one spends the code. */
function checkCode(db: Db, purpose: Purpose, key: string, given: unknown): void {
  const id = `${purpose}:${key}`;
  const otp = db.otps.get(id);
  if (!otp || Date.now() - otp.sentAt > OTP_TTL_MS) throw fieldErrors({ otp_code: WRONG_CODE });
  // A right code passes without being removed. Deleting it is left to the callers, which is what
  // lets verifyResetPassword check a code that setNewPassword then uses.
  if (otp.code !== text(given).trim()) {
    // This changes the stored entry, so the count carries over from one request to the next.
    otp.attempts += 1;
    // The try is counted before the comparison, so the fifth wrong one deletes the code. Even the
    // right code is then refused, as a missing entry.
    if (otp.attempts >= OTP_MAX_ATTEMPTS) {
      db.otps.delete(id);
      throw fieldErrors({ otp_code: 'Too many wrong codes. Ask for a new one.' });
    }
    throw fieldErrors({ otp_code: WRONG_CODE });
  }
}

/**
 * Returns the first problem found, or null when the password will do. "1234567" is reported as too
 * short, "12345678" as entirely numeric. Sign-up and reset both use it, so a rule added here
 * applies to both.
 */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'This password is too short. It must contain at least 8 characters.';
  if (/^\d+$/.test(password)) return 'This password is entirely numeric.';
  return null;
}

// ---- sign-up and e-mail verification ---------------------------------------------------------------

function register({ db, body }: BaseCtx) {
  // Problems are gathered per field so that one answer names them all. They are thrown before the
  // user is stored, so a refused sign-up leaves nothing behind.
  const errors: Record<string, string> = {};
  const fullName = text(body.full_name).trim();
  const email = emailOf(body.email);
  // Unlike the name and e-mail, the password is not trimmed: spaces at its ends are part of it.
  const password = text(body.password);
  if (!fullName) errors.full_name = 'This field may not be blank.';
  if (!email) errors.email = 'This field may not be blank.';
  else if (!EMAIL.test(email)) errors.email = 'Enter a valid email address.';
  else if (db.userByEmail(email)) errors.email = 'A user with this email already exists.';
  const weak = passwordProblem(password);
  // A mismatch is reported only once the password itself is acceptable, so the form shows one
  // password problem at a time.
  if (weak) errors.password = weak;
  else if (text(body.password_confirm) !== password) errors.password_confirm = 'The two password fields didn’t match.';
  // Only the boolean true counts; the string "true" or the number 1 is refused.
  if (body.accept_offer !== true) errors.accept_offer = 'You must accept the public offer.';
  if (Object.keys(errors).length) throw fieldErrors(errors);

  const user = {
    id: db.nextId('users'),
    email,
    password,
    full_name: fullName,
    img: '',
    whatsapp_verified: false,
    email_verified: false,
    organization_id: null,
  };
  db.users.push(user);
  // Sending this first code also starts the cooldown, so a resend within the next 60 seconds is
  // answered with 429.
  issue(db, 'verify', email, email, user.id);
  return created({ detail: 'We sent a verification code to your email.', email });
}

function verifyRegistration({ db, body }: BaseCtx) {
  requireFields(body, ['email', 'otp_code']);
  const email = emailOf(body.email);
  const user = db.userByEmail(email);
  if (!user) throw fieldErrors({ otp_code: WRONG_CODE });
  // This has to come before checkCode. The code is deleted on success, so a repeated request would
  // otherwise be told that its code is wrong.
  if (user.email_verified) throw fail(400, 'This email is already verified. You can sign in.', { code: 'already_verified' });
  checkCode(db, 'verify', email, body.otp_code);
  user.email_verified = true;
  db.otps.delete(`verify:${email}`);
  return { detail: 'Email verified.' };
}

function resendOtp({ db, body }: BaseCtx) {
  requireFields(body, ['email']);
  const email = emailOf(body.email);
  const user = db.userByEmail(email);
  if (!user) throw fieldErrors({ email: 'No account uses this email.' });
  if (user.email_verified) throw fail(400, 'This email is already verified. You can sign in.', { code: 'already_verified' });
  // The cooldown is measured from the stored entry, which issue overwrites, so this check must run
  // first.
  holdOff(db, 'verify', email);
  issue(db, 'verify', email, email, user.id);
  return { detail: 'A new code was sent.' };
}

// ---- password reset --------------------------------------------------------------------------------

function resetPassword({ db, body }: BaseCtx) {
  requireFields(body, ['email']);
  const email = emailOf(body.email);
  const user = db.userByEmail(email);
  // The same answer whether or not the address has an account, so it cannot be used to probe.
  if (user) {
    holdOff(db, 'reset', email);
    issue(db, 'reset', email, email, user.id);
  }
  return { detail: 'If this email has an account, a code was sent to it.' };
}

/**
 * Lets a client check the code before it asks for a new password. The code stays valid, but wrong
 * tries here and in setNewPassword add up: three here and two there spend it.
 */
function verifyResetPassword({ db, body }: BaseCtx) {
  requireFields(body, ['email', 'otp_code']);
  checkCode(db, 'reset', emailOf(body.email), body.otp_code);
  return { detail: 'The code is correct.' };
}

function setNewPassword({ db, body }: BaseCtx) {
  requireFields(body, ['email', 'otp_code']);
  const email = emailOf(body.email);
  checkCode(db, 'reset', email, body.otp_code);
  const password = text(body.password);
  const weak = passwordProblem(password);
  // A refused password leaves the code in place, so the user can try another password with the
  // same code until it expires.
  if (weak) throw fieldErrors({ password: weak });
  if (text(body.password_confirm) !== password) throw fieldErrors({ password: 'The two passwords don’t match.' });
  const user = db.userByEmail(email);
  if (!user) throw fieldErrors({ otp_code: WRONG_CODE });
  user.password = password;
  // Removed only after the password has been stored, which makes the code good for one successful
  // reset.
  db.otps.delete(`reset:${email}`);
  return { detail: 'Password has been reset.' };
}

// ---- WhatsApp number ---------------------------------------------------------------------------------

function sendWhatsappOtp({ db, user, body }: UserCtx) {
  requireFields(body, ['phone']);
  const phone = text(body.phone).trim();
  if (!PHONE.test(phone)) throw fieldErrors({ phone: 'Enter a valid phone number with its country code.' });
  // The key is the user and not the phone, so the cooldown also holds when another number is
  // entered, and a new code replaces the one sent to the earlier number.
  const key = String(user.id);
  holdOff(db, 'whatsapp', key);
  issue(db, 'whatsapp', key, phone, user.id);
  return { detail: 'Code sent to WhatsApp.', phone };
}

function verifyWhatsappOtp({ db, user, body }: UserCtx) {
  requireFields(body, ['otp_code']);
  const key = String(user.id);
  checkCode(db, 'whatsapp', key, body.otp_code);
  // checkCode does not return the entry, so the number is read here, and it must be read before
  // the delete below.
  const phone = db.otps.get(`whatsapp:${key}`)?.target ?? '';
  db.otps.delete(`whatsapp:${key}`);
  user.whatsapp_verified = true;
  return { detail: 'Your WhatsApp number is confirmed.', phone };
}

export const AUTH_ROUTES: RouteDef[] = [
  route('POST', '/auth/register/', 'public', register),
  route('POST', '/auth/verify-registration/', 'public', verifyRegistration),
  route('POST', '/auth/resend-otp/', 'public', resendOtp),
  route('POST', '/auth/reset-password/', 'public', resetPassword),
  route('POST', '/auth/verify-reset-password/', 'public', verifyResetPassword),
  route('POST', '/auth/set-new-password/', 'public', setNewPassword),
  route('POST', '/auth/whatsapp/send-otp/', 'user', sendWhatsappOtp),
  route('POST', '/auth/whatsapp/verify-otp/', 'user', verifyWhatsappOtp),
];

// ---- test controls ------------------------------------------------------------------------------------

/** The latest code sent to an e-mail address (either purpose, or the one asked for) or a phone number. */
function findOtp(db: Db, q: { email?: string; phone?: string; purpose?: string }): [string, OtpCode] | undefined {
  // The e-mail wins when both are given. It is normalised as at sign-up, while a phone must match
  // the stored number exactly, plus sign included.
  const wanted = q.email !== undefined ? emailOf(q.email) : text(q.phone).trim();
  const found = [...db.otps.entries()].filter(([id, otp]) => {
    const purpose = id.slice(0, id.indexOf(':'));
    if (q.purpose && purpose !== q.purpose) return false;
    return q.email !== undefined ? purpose !== 'whatsapp' && otp.target === wanted : purpose === 'whatsapp' && otp.target === wanted;
  });
  // One address can hold a verification and a reset code at once, and the newest comes first. With
  // no match the result is undefined.
  return found.sort((a, b) => b[1].sentAt - a[1].sentAt)[0];
}

/**
 * Serves both the query string and the JSON body. Values that are not strings, such as a repeated
 * query parameter read as a list, count as absent.
 */
const otpQuery = (raw: unknown) => {
  const q = isRecord(raw) ? raw : {};
  const pick = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : undefined);
  const out = { email: pick('email'), phone: pick('phone'), purpose: pick('purpose') };
  if (out.email === undefined && out.phone === undefined) throw fail(400, 'give an email or a phone');
  return out;
};

export function registerAuthControls(app: FastifyInstance, db: Db): void {
  app.get('/__test/otp', async (req) => {
    const hit = findOtp(db, otpQuery(req.query));
    if (!hit) throw fail(404, 'no code was sent there');
    const [id, otp] = hit;
    return { code: otp.code, purpose: id.slice(0, id.indexOf(':')), target: otp.target, sent_at: new Date(otp.sentAt).toISOString(), attempts: otp.attempts };
  });
  // Moves the last code's sending time back, as if that much time had passed on the server.
  app.post('/__test/otp/age', async (req) => {
    const b = isRecord(req.body) ? req.body : {};
    const hit = findOtp(db, otpQuery(b));
    if (!hit) throw fail(404, 'no code was sent there');
    // The default of 60 seconds is just enough to end the cooldown. More than 600 makes the code
    // expire as well.
    const seconds = typeof b.seconds === 'number' && Number.isFinite(b.seconds) ? b.seconds : OTP_COOLDOWN_SEC;
    // Changes the stored entry itself, so holdOff and checkCode both see the older time at their
    // next call.
    hit[1].sentAt -= seconds * 1000;
    return { sent_at: new Date(hit[1].sentAt).toISOString() };
  });
}
