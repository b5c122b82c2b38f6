// Mobile numbers are kept in one international form (E.164), so the same number typed with
// blanks, dashes or brackets always finds the same account.
import { parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * The stored form of a number: E.164 when the number can be read (with the account's
 * calling code for a number written without one), otherwise the text without separators.
 */
export function normalisePhone(value: string, callingCode?: string): string {
  const text = value.trim();
  if (!text) return '';
  const code = callingCode?.replace(/\D/g, '');
  const parsed = parsePhoneNumberFromString(text, code ? { defaultCallingCode: code } : undefined);
  if (parsed) return parsed.number;
  return text.replace(/[\s\-().]/g, '');
}
