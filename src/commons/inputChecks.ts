// Checks of typed values before they are sent: telephone numbers, e-mail addresses, birthdays and
// money amounts. Each check answers whether the text may go; the screens name the toast.

/** Rows holding a telephone number take this many characters: a landline with area code and extension fits. */
export const PHONE_MAX_LENGTH = 24;

/**
 * A telephone or mobile number: digits, blanks, "+" (leading) and "-", and at the end an optional
 * extension ("转8001", "分机 8001", "ext. 8001", "x8001", "#8001"). At least three digits.
 */
export function isPhoneNumber(text: string): boolean {
  const value = text.trim();
  const m = /^(\+?[0-9][0-9 -]*?)(?:\s*(?:转|分机|ext\.?|x|#)\s*([0-9]{1,6}))?$/i.exec(value);
  if (!m) return false;
  return (m[1].match(/[0-9]/g) ?? []).length >= 3;
}

/** The form of an e-mail address: a local part, "@", and a domain with a dot, no blanks. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(text.trim());
}

/** A "YYYY-MM-DD" day that is not after `today` (local time). Texts of another form are not judged. */
export function isFutureDay(text: string, today: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return false;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return day.getTime() > start.getTime();
}

/**
 * An amount as people type it: whole yuan with or without thousands separators, and up to two
 * decimals ("36800", "36,800", "36800.50"). The text the server takes (separators dropped), or
 * undefined when the text is no amount.
 */
export function amountText(text: string): string | undefined {
  // A Chinese keyboard types full-width digits and separators ("３６８００", "36，800"): NFKC makes them plain.
  const value = text.normalize('NFKC').trim();
  if (!/^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/.test(value)) return undefined;
  return value.replace(/,/g, '');
}

export const AMOUNT_FORMAT_MESSAGE = '金额格式不正确';
