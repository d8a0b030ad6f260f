// A slow link for one kind of request: matching calls reach the server only when released, the
// others go at once. The server itself stays real; only the moment of sending is held back.

type Fetch = typeof fetch;

export interface HeldRequests {
  /** How many matching calls are waiting. */
  waiting(): number;
  /** Lets every waiting call go on to the server. */
  release(): void;
  /** Fails every waiting call as a lost connection does. */
  fail(): void;
  /** Puts the app's fetch back. */
  restore(): void;
}

/**
 * `when` 'sending': the call reaches the server only once released. 'answering': it reaches the
 * server at once, and its answer comes back once released (or never, when the caller gives up).
 */
export function holdRequests(matches: (method: string, url: string) => boolean, when: 'sending' | 'answering' = 'sending'): HeldRequests {
  const original: Fetch = globalThis.fetch;
  const held: { go: () => void; fail: (error: Error) => void }[] = [];
  globalThis.fetch = (async (input: Parameters<Fetch>[0], init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!matches((init?.method ?? 'GET').toUpperCase(), url)) return original(input, init);
    if (when === 'sending') {
      await new Promise<void>((go, fail) => held.push({ go, fail }));
      return original(input, init);
    }
    const { signal, ...rest } = init ?? {};
    const answer = await original(input, rest);
    await new Promise<void>((go, fail) => {
      held.push({ go, fail });
      if (signal?.aborted) fail(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      signal?.addEventListener('abort', () => fail(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    });
    return answer;
  }) as Fetch;
  return {
    waiting: () => held.length,
    release: () => held.splice(0).forEach((call) => call.go()),
    fail: () => held.splice(0).forEach((call) => call.fail(new TypeError('Network request failed'))),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
