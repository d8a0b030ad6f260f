// Whose reminders these are: the signed-in user's id as text, undefined when nobody is signed in.
import { storage } from '../storage';

export async function signedInUserId(): Promise<string | undefined> {
  try {
    const record = await storage.load<{ userinfo?: { id?: unknown } }>({ key: 'UserInfo' });
    const id = record?.userinfo?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
  } catch {
    return undefined;
  }
}
