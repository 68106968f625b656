// The phone number a WhatsApp link is made for, and whether a status reply speaks of it.

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The full number, digits only, country code first. A national number typed the local way, with
 * its leading zeros ("050 123 45 67"), loses them: the international form has none.
 */
export function composePhone(code: string, number: string): string {
  return `${digitsOf(code)}${digitsOf(number).replace(/^0+/, '')}`;
}

/** Whether a status reply's `phone` names the number being linked (no phone: it does). */
export function samePhone(replyPhone: unknown, composed: string): boolean {
  if (replyPhone === undefined || replyPhone === null || replyPhone === '') return true;
  return digitsOf(String(replyPhone)) === composed;
}
