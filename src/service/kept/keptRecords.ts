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
let generation = 0;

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
      const at = generation;
      running = KeptLoads[kind]().then(
        (loaded) => {
          loading.delete(kind);
          // Signed out meanwhile: what arrives belongs to the previous user.
          if (!loaded || at !== generation) return undefined;
          kept.set(kind, loaded);
          return loaded;
        },
        () => {
          loading.delete(kind);
          return undefined;
        },
      );
      loading.set(kind, running);
    }
    return running;
  },
  /** Forgets everything (sign-out). */
  clear(): void {
    generation += 1;
    kept.clear();
    loading.clear();
  },
};
