// What the reference server received, read back from its request journal (open the app with
// `server: { journal: true }`): flows check the requests the app sent by these, not by the page.
import type { JournalEntry } from '../server/state';
import type { AppSession } from './harness';

export type { JournalEntry };

/** The requests received so far, oldest first (empty when the server keeps no journal). */
export function journal(app: AppSession): JournalEntry[] {
  return app.server.app.crm.journal ?? [];
}

/**
 * Polls until the server has received a request that matches, among those after the first `since`
 * entries, and returns the newest such. Fails after 30 s (as long as a locator waits for what a
 * step shows: what the page sends may wait for its code or a first answer), naming `what` was
 * awaited.
 */
export async function received(
  app: AppSession,
  match: (e: JournalEntry) => boolean,
  what = 'the expected call',
  since = 0,
): Promise<JournalEntry> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const hit = journal(app).slice(since).filter(match).at(-1);
    if (hit) return hit;
    if (Date.now() > deadline) throw new Error(`the server never received ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** How many requests received after the first `since` entries match. */
export function countOf(app: AppSession, match: (e: JournalEntry) => boolean, since = 0): number {
  return journal(app).slice(since).filter(match).length;
}
