import type { ServerResponse } from 'node:http';

// The open event streams of the push stand-in (routes/push.ts), by alias. Kept apart from the
// routes so that the server's state can hold it without importing any route.

interface Stream {
  res: ServerResponse;
  alias: string;
  /** The session cookie it was opened with: the stream lasts no longer than the session. */
  sid: string;
}

export class PushHub {
  /** alias -> the user it belongs to */
  readonly aliases = new Map<string, number>();
  private readonly streams = new Map<string, Set<Stream>>();
  /** Per session, its streams in the order they were opened. */
  private readonly bySession = new Map<string, Stream[]>();

  /**
   * Keeps a stream open for an alias. Past `perSession` streams of one session, its oldest is
   * closed (a page reloaded before its old stream went, say).
   */
  open(alias: string, sid: string, res: ServerResponse, perSession: number) {
    const stream: Stream = { res, alias, sid };
    let set = this.streams.get(alias);
    if (!set) this.streams.set(alias, (set = new Set()));
    set.add(stream);
    const mine = this.bySession.get(sid) ?? [];
    mine.push(stream);
    this.bySession.set(sid, mine);
    while (mine.length > perSession) this.end(mine[0].alias, mine[0]);
    res.once('close', () => this.forget(alias, stream));
  }

  /** Sends to every stream of the alias whose session `live` still holds; the others are closed. */
  deliver(alias: string, payload: unknown, live: (sid: string) => boolean): number {
    const set = this.streams.get(alias);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(payload)}\n\n`;
    let sent = 0;
    for (const stream of [...set]) {
      if (!live(stream.sid)) {
        this.end(alias, stream);
        continue;
      }
      stream.res.write(line);
      sent++;
    }
    return sent;
  }

  /** Closes every stream of an alias (it was removed). */
  closeAlias(alias: string) {
    for (const stream of [...(this.streams.get(alias) ?? [])]) this.end(alias, stream);
  }

  /** Closes every stream opened with a session (it ended). */
  closeSession(sid: string) {
    for (const stream of [...(this.bySession.get(sid) ?? [])]) this.end(stream.alias, stream);
  }

  closeAll() {
    for (const [alias, set] of [...this.streams]) for (const stream of [...set]) this.end(alias, stream);
  }

  private end(alias: string, stream: Stream) {
    this.forget(alias, stream);
    stream.res.end();
  }

  private forget(alias: string, stream: Stream) {
    const set = this.streams.get(alias);
    if (set?.delete(stream) && set.size === 0) this.streams.delete(alias);
    const mine = this.bySession.get(stream.sid);
    if (!mine) return;
    const i = mine.indexOf(stream);
    if (i >= 0) mine.splice(i, 1);
    if (mine.length === 0) this.bySession.delete(stream.sid);
  }
}
