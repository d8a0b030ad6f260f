// Starts the reference server (seeded, in-memory database, free ports) in a child process for a
// jest test file, and reads what it received. One server per file: tests in a file share its data.
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import type { JournalEntry } from '../server/state';

export type { JournalEntry };

export interface DemoAccount {
  id: number;
  account: string;
  password: string;
}

export interface ReferenceServer {
  port: number;
  debugPort: number;
  /** "http://127.0.0.1:<port>" */
  baseUrl: string;
  /** The seeded accounts and their passwords. */
  accounts: DemoAccount[];
  /** The client credentials the token endpoint checks (the app's defaults). */
  client: { id: string; secret: string };
  /** Requests received so far, oldest first (empty unless started with `journal: true`). */
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  close(): Promise<void>;
}

export interface ReferenceServerOptions {
  journal?: boolean;
}

const ROOT = resolve(__dirname, '..');
const SCRIPT = resolve(__dirname, 'referenceServerProcess.ts');
const START_LIMIT_MS = 30_000;

/**
 * What the child sends. 'ready' and 'failed' concern the start and carry no id; 'journal' and
 * 'done' repeat the id of the question they answer.
 */
type Answer =
  | { type: 'ready'; port: number; debugPort: number; accounts: DemoAccount[]; client: { id: string; secret: string } }
  | { type: 'failed'; message: string }
  | { type: 'journal'; id: number; entries: JournalEntry[] }
  | { type: 'done'; id: number };

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  // The 'ipc' entry opens the message channel everything below relies on, and tsx lets Node run
  // the TypeScript script. The child's output goes straight to the terminal.
  const child: ChildProcess = fork(SCRIPT, [JSON.stringify({ journal: options.journal === true })], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Listened for from the start, so `close` can wait on it even when the exit comes before `close`
  // gets there.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  // Settles on whichever comes first: ready, failed, an early exit or the time limit. Later calls
  // to resolve or reject change nothing, so the exit listener may stay for the server's whole
  // life.
  const ports = await new Promise<{ port: number; debugPort: number; accounts: DemoAccount[]; client: { id: string; secret: string } }>(
    (resolveStart, reject) => {
      // A child that hangs is killed here, as the caller gets no server object to close it with.
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error('the reference server did not start in time'));
      }, START_LIMIT_MS);
      const onMessage = (message: Answer) => {
        if (message.type === 'ready') {
          clearTimeout(timer);
          child.off('message', onMessage);
          resolveStart({ port: message.port, debugPort: message.debugPort, accounts: message.accounts, client: message.client });
        } else if (message.type === 'failed') {
          clearTimeout(timer);
          reject(new Error(`the reference server failed to start: ${message.message}`));
        }
      };
      child.on('message', onMessage);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the reference server ended before it was ready (exit code ${code})`));
      });
    },
  );

  let nextId = 0;
  // Each question adds its own listener and picks out its answer by id, so several can be under
  // way at once and be answered in any order.
  const ask = <T extends Answer>(type: 'journal' | 'clearJournal'): Promise<T> =>
    new Promise<T>((answer, reject) => {
      if (!child.connected) {
        reject(new Error('the reference server is gone'));
        return;
      }
      // Ids start at 1, which leaves the 0 sent by `close` outside the questions.
      const id = ++nextId;
      const onMessage = (message: Answer) => {
        // The 'id' test comes first because start messages have none.
        if ('id' in message && message.id === id) {
          child.off('message', onMessage);
          answer(message as T);
        }
      };
      child.on('message', onMessage);
      child.send({ type, id });
    });

  return {
    ...ports,
    baseUrl: `http://127.0.0.1:${ports.port}`,
    journal: async () => (await ask<Extract<Answer, { type: 'journal' }>>('journal')).entries,
    clearJournal: async () => void (await ask('clearJournal')),
    async close() {
      // One of the two is set once the child has ended, by itself or by a signal, so a second
      // `close` returns at once.
      if (child.exitCode !== null || child.signalCode !== null) return;
      // A closed channel cannot carry the request, so a signal takes its place.
      if (child.connected) child.send({ type: 'close', id: 0 });
      else child.kill('SIGTERM');
      // The child gets five seconds to end by itself before it is killed; clearing the timer
      // afterwards keeps it from holding the test process open.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
