// Telephone numbers compared as digits only (+86, blanks and dashes aside), and the kept contact,
// customer or lead that already has a number.
import { type KeptKind, KeptRecords } from './keptRecords';

/** The digits of a number that count: without blanks, dashes and a leading +86 (or 0086). */
export function phoneDigits(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  const raw = String(text).trim();
  let digits = raw.replace(/\D/g, '');
  if (/^\+\s*86/.test(raw) && digits.startsWith('86')) digits = digits.slice(2);
  else if (digits.startsWith('0086')) digits = digits.slice(4);
  return digits;
}

/** The number fields of each kind: a contact's 手机 and 电话, a customer's or lead's 电话. */
const NUMBER_KEYS: Record<KeptKind, readonly string[]> = {
  contacts: ['phone', 'tel'],
  customers: ['phone'],
  leads: ['phone'],
};

const KINDS: readonly KeptKind[] = ['contacts', 'customers', 'leads'];

/** Loads what is not kept yet, so that a check at saving finds it ready. */
export function prepareNumberCheck(): void {
  for (const kind of KINDS) void KeptRecords.ensure(kind);
}

/**
 * The name of a kept contact, customer or lead with one of these numbers, or undefined. Kinds that
 * cannot be loaded are not checked (the save is not held up by them).
 */
export async function keptOwnerOfNumber(numbers: readonly unknown[]): Promise<string | undefined> {
  const wanted = new Set(numbers.map(phoneDigits).filter((digits) => digits !== ''));
  if (wanted.size === 0) return undefined;
  const lists = await Promise.all(KINDS.map((kind) => KeptRecords.ensure(kind)));
  for (let k = 0; k < KINDS.length; k += 1) {
    for (const row of lists[k] ?? []) {
      for (const key of NUMBER_KEYS[KINDS[k]]) {
        if (wanted.has(phoneDigits(row[key]))) {
          const name = row.name;
          return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
        }
      }
    }
  }
  return undefined;
}
