import type { ServerResponse } from 'node:http';

// The open event streams of the push stand-in (routes/push.ts), by alias. Kept apart from the
// routes so that the server's state can hold it without importing any route.

export class PushHub {
  /** alias -> the user it belongs to */
  readonly aliases = new Map<string, number>();
  readonly streams = new Map<string, Set<ServerResponse>>();

  deliver(alias: string, payload: unknown): number {
    const set = this.streams.get(alias);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(payload)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  closeAll() {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
