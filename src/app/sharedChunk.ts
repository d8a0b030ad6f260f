// The code shared by the chunks loaded later. The web build leaves it out of the page's start (see
// scripts/sharedChunkLater.ts) and names it in `<meta name="shared-chunk">`; every chunk loaded
// after the start may need it, so each waits for it (`waitForSharedChunk`, set up by start.ts).
// Without that tag (the phones, the development server, tests) there is nothing to load.
let loading: Promise<void> | null = null;

function sharedChunkAddress(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? null;
}

/** Resolves once the shared chunk's modules are defined; a failed load is tried again on the next call. */
export function loadSharedChunk(): Promise<void> {
  const address = sharedChunkAddress();
  if (!address) return Promise.resolve();
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = address;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loading = null;
        reject(new Error(`Loading ${address} failed`));
      };
      document.head.appendChild(script);
    });
  }
  return loading;
}

type LoadBundle = (path: string) => Promise<void>;

/**
 * Has every chunk loaded from now on (a screen's, a library's fetched on first use) wait for the
 * shared chunk first: Metro's loader of chunks is the global `__loadBundleAsync`.
 */
export function waitForSharedChunk(): void {
  if (!sharedChunkAddress()) return;
  const scope = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  scope[key] = ((path: string) => loadSharedChunk().then(() => load(path))) satisfies LoadBundle;
}
