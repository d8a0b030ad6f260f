// Whose records these are: the signed-in user's id, as text, or undefined when nobody is.
import { storage } from '../storage';

/**
 * The number 7 and the text " 7 " both give "7", so either form leads to the same stored data.
 * NaN, infinities and blank text count as nobody.
 */
export function userIdOf(record: unknown): string | undefined {
  const user = typeof record === 'object' && record !== null ? (record as { userinfo?: unknown }).userinfo : undefined;
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return undefined;
}

/** The signed-in user's display name (`trueName`), or empty. */
export function userNameOf(record: unknown): string {
  const user = typeof record === 'object' && record !== null ? (record as { userinfo?: unknown }).userinfo : undefined;
  const name = typeof user === 'object' && user !== null ? (user as { trueName?: unknown }).trueName : undefined;
  return typeof name === 'string' ? name : '';
}

export async function signedInUser(): Promise<string | undefined> {
  const now = storage.peek('UserInfo');
  // A record found by `peek` settles the answer, even when it holds no usable id; `load` is tried
  // only when `peek` gives nothing, and a rejected load counts as nobody signed in.
  if (now) return userIdOf(now.value);
  try {
    return userIdOf(await storage.load({ key: 'UserInfo' }));
  } catch {
    return undefined;
  }
}

export async function signedInUserName(): Promise<string> {
  try {
    return userNameOf(await storage.load({ key: 'UserInfo' }));
  } catch {
    // A failed load gives the same empty text as a record without a name.
    return '';
  }
}
