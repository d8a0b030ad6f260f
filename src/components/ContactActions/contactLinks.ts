// What a shown phone number, e-mail or address turns into when the user acts on it: the address
// handed to the system (tel:, sms:, mailto:, a maps search) or nothing when the value is empty or
// not one of its kind. Records arrive as they were typed, so the readers are forgiving about
// separators, full-width characters and extensions, and strict about everything else.

export type ContactKind = 'phone' | 'email' | 'address';

export interface PhoneNumber {
  /** The number to dial: digits, with a leading "+" when it had one. */
  dial: string;
  /** The extension, dialled after a pause. */
  extension?: string;
}

export type MapsPlatform = 'ios' | 'android' | 'web' | string;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.normalize('NFKC').trim();
  if (typeof value === 'number' && Number.isFinite(value) && Number.isInteger(value) && value > 0) return String(value);
  return '';
}

// "分机 123", "转123", "ext. 123", "x123", "#123", ",123" at the end of the number.
const EXTENSION_WORD = /^(.*?)\s*(?:分机号?|转|ext\.?|x|#|,|;ext=)\s*(\d{1,6})$/i;
// A fixed line written "区号-号码-分机": 0 and 2-3 digits, 7-8 digits, then the extension.
const DASHED_EXTENSION = /^(\(?0\d{2,3}\)?[-\s]\d{7,8})-(\d{1,6})$/;
const NUMBER_CHARACTERS = /^\+?[\d\s\-().]+$/;

/** The number in a shown phone value, or null when it holds anything but a telephone number. */
export function parsePhone(value: unknown): PhoneNumber | null {
  const text = textOf(value);
  if (text === '') return null;
  let main = text;
  let extension: string | undefined;
  const dashed = DASHED_EXTENSION.exec(text);
  const worded = dashed ? null : EXTENSION_WORD.exec(text);
  if (dashed) {
    main = dashed[1];
    extension = dashed[2];
  } else if (worded) {
    main = worded[1];
    extension = worded[2];
  }
  if (!NUMBER_CHARACTERS.test(main)) return null;
  const plus = main.startsWith('+');
  const digits = main.replace(/\D/g, '');
  // Short service numbers (110, 95588) up to the longest international number.
  if (digits.length < 3 || digits.length > 15) return null;
  return extension ? { dial: `${plus ? '+' : ''}${digits}`, extension } : { dial: `${plus ? '+' : ''}${digits}` };
}

/** tel: for the number; an extension follows a pause, so the dialler sends it once the call is up. */
export function telUrl(value: unknown): string | null {
  const phone = parsePhone(value);
  if (!phone) return null;
  return phone.extension ? `tel:${phone.dial},${phone.extension}` : `tel:${phone.dial}`;
}

/** A mobile number (China's 1[3-9] and 9 digits, with or without +86/0086): the only kind a text message reaches. */
export function isMobileNumber(value: unknown): boolean {
  const phone = parsePhone(value);
  if (!phone || phone.extension) return false;
  const national = phone.dial.replace(/^(\+86|0086)/, '');
  return /^1[3-9]\d{9}$/.test(national);
}

/** sms: for the number; a message cannot go to an extension, so it goes to the line itself. */
export function smsUrl(value: unknown): string | null {
  const phone = parsePhone(value);
  return phone ? `sms:${phone.dial}` : null;
}

const EMAIL =
  /^([A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+)@([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+)$/;

/** The address in a shown e-mail value, or null when it is not one. */
export function parseEmail(value: unknown): string | null {
  const text = textOf(value);
  const match = EMAIL.exec(text);
  if (!match || match[1].startsWith('.') || match[1].endsWith('.') || match[1].includes('..')) return null;
  return text;
}

/** mailto: for the address; the characters that mean something in a URL are escaped. */
export function mailtoUrl(value: unknown): string | null {
  const email = parseEmail(value);
  if (!email) return null;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at).replace(/[%?#&]/g, (c) => encodeURIComponent(c));
  return `mailto:${local}@${email.slice(at + 1)}`;
}

/** The address as one line, or null when there is nothing in it to look up. */
export function parseAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  // Something besides digits and punctuation: a place name.
  if (text.length < 2 || !/[\p{L}]/u.test(text)) return null;
  return text;
}

/**
 * A maps search for the address: the system's maps app on a phone (Apple Maps on iOS, any maps
 * app through geo: on Android), a maps site in the browser.
 */
export function mapsUrl(value: unknown, platform: MapsPlatform): string | null {
  const address = parseAddress(value);
  if (!address) return null;
  const query = encodeURIComponent(address);
  if (platform === 'ios') return `https://maps.apple.com/?q=${query}`;
  if (platform === 'android') return `geo:0,0?q=${query}`;
  return `https://uri.amap.com/search?keyword=${query}`;
}

/** Whether the value of that kind offers any action. */
export function isActionable(kind: ContactKind, value: unknown): boolean {
  if (kind === 'phone') return parsePhone(value) !== null;
  if (kind === 'email') return parseEmail(value) !== null;
  return parseAddress(value) !== null;
}
