// The code shared by the screen chunks. The web build leaves it out of the page's start (see
// scripts/sharedChunkLater.ts) and names it in `<meta name="shared-chunk">`; every screen chunk
// needs it loaded first. Without that tag (the phones, the development server, tests) there is
// nothing to load.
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
