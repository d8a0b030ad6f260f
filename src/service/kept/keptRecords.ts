// The contacts, customers and leads the app has loaded whole in this session (the directory and the
// two pickers), kept in memory for the global search and the check for a number already on file.
// Each kind is kept as last loaded by its own screen; a kind not loaded yet is loaded by the same
// call that screen makes. Signing out forgets them all.
import { ClueUrl, ContactUrl, CustomerUrl } from '../api';
import { loadAllPages } from './pagedLoad';

export type KeptKind = 'contacts' | 'customers' | 'leads';
export type KeptRow = Record<string, unknown>;

/** The calls that load each kind whole, as the directory and the pickers make them. */
export const KeptLoads: Record<KeptKind, () => Promise<KeptRow[] | undefined>> = {
  contacts: () => loadAllPages(ContactUrl, () => ({ menuName: 'ContactListComponent', g_data_level: 1 })),
  customers: () => loadAllPages(CustomerUrl),
  leads: () => loadAllPages(ClueUrl),
};

const kept = new Map<KeptKind, readonly KeptRow[]>();
const loading = new Map<KeptKind, Promise<readonly KeptRow[] | undefined>>();
// Bumped when a kind is forgotten: a load still running for it then keeps nothing.
const generations: Record<KeptKind, number> = { contacts: 0, customers: 0, leads: 0 };

export const KeptRecords = {
  /** Keeps what a screen has just loaded of a kind, replacing what was kept. */
  keep(kind: KeptKind, rows: readonly KeptRow[]): void {
    kept.set(kind, rows);
  },
  /** What is kept of a kind, or undefined when nothing has been loaded yet. */
  get(kind: KeptKind): readonly KeptRow[] | undefined {
    return kept.get(kind);
  },
  /**
   * The kept rows of a kind, loading them once when none are kept yet (overlapping asks share one
   * load). Undefined when the load failed; a later ask tries again.
   */
  ensure(kind: KeptKind): Promise<readonly KeptRow[] | undefined> {
    const rows = kept.get(kind);
    if (rows) return Promise.resolve(rows);
    let running = loading.get(kind);
    if (!running) {
      const at = generations[kind];
      // Only the load of the kind's current generation is forgotten when it ends.
      const done = () => {
        if (at === generations[kind]) loading.delete(kind);
      };
      running = KeptLoads[kind]().then(
        (loaded) => {
          done();
          // Signed out (or the kind changed) meanwhile: what arrives is out of date.
          if (!loaded || at !== generations[kind]) return undefined;
          kept.set(kind, loaded);
          return loaded;
        },
        () => {
          done();
          return undefined;
        },
      );
      loading.set(kind, running);
    }
    return running;
  },
  /** Forgets a kind after a save changed it: the next ask loads it afresh. */
  forget(kind: KeptKind): void {
    generations[kind] += 1;
    kept.delete(kind);
    loading.delete(kind);
  },
  /** Forgets everything (sign-out). */
  clear(): void {
    for (const kind of Object.keys(generations) as KeptKind[]) generations[kind] += 1;
    kept.clear();
    loading.clear();
  },
};
