// Between GET and the server: a read that succeeds is kept for the signed-in user; a read that
// fails because the server could not be reached (offline, no connection, no answer in time) is
// answered with that user's kept copy, marked as such. Nothing is kept without a signed-in user.
import { backgroundServices } from '../backgroundServices';
import type { ApiResult } from '../request';
import { signedInUser } from './currentUser';
import type { KeptCollector } from './keptCollector';

const UNREACHABLE = new Set(['offline', 'network', 'timeout']);

/** Whom the read is for, taken as it starts. */
export const readerOfCall = (): Promise<string | undefined> => signedInUser();

export async function throughKeptCopies<T>(
  address: string,
  userAtStart: Promise<string | undefined>,
  result: ApiResult<T>,
  collector: KeptCollector | undefined,
): Promise<ApiResult<T>> {
  const user = await userAtStart;
  // An answer read for one user is never kept for, or shown to, the next one.
  if (user === undefined || user !== (await signedInUser())) return result;
  if (result.ok) {
    // Kept on the side: the answer does not wait for it.
    void backgroundServices()
      .then(({ KeptCopies }) => KeptCopies.keep(user, address, result.data))
      .catch(() => undefined);
    return result;
  }
  if (!UNREACHABLE.has(result.failure.kind)) return result;
  const kept = await backgroundServices()
    .then(({ KeptCopies }) => KeptCopies.find(user, address))
    .catch(() => undefined);
  if (!kept) return result;
  collector?.note(kept.at);
  return { ok: true, data: kept.body as T, kept: { at: kept.at } };
}
