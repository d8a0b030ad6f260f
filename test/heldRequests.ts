// A slow link for one kind of request: matching calls reach the server only when released, the
// others go at once. The server itself stays real; only the moment of sending is held back.

type Fetch = typeof fetch;

export interface HeldRequests {
  /** How many matching calls are waiting. */
  waiting(): number;
  /** Lets every waiting call go on to the server. */
  release(): void;
  /** Puts the app's fetch back. */
  restore(): void;
}

export function holdRequests(matches: (method: string, url: string) => boolean): HeldRequests {
  const original: Fetch = globalThis.fetch;
  const held: (() => void)[] = [];
  globalThis.fetch = (async (input: Parameters<Fetch>[0], init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (matches((init?.method ?? 'GET').toUpperCase(), url)) await new Promise<void>((go) => held.push(go));
    return original(input, init);
  }) as Fetch;
  return {
    waiting: () => held.length,
    release: () => held.splice(0).forEach((go) => go()),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
