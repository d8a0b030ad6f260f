// Kept copies: sealed per user, bounded, least recently used dropped first, and served by GET only
// when the server is out of reach.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GET } from '../../request';
import { storage } from '../../storage';
import { type CipherEngine, open, seal } from '../cipher';
import { collectKept } from '../keptCollector';
import { type IndexEntry, KeptCopies, MAX_BYTES, overLimits } from '../keptCopies';
import { dropHeldKeys } from '../userKey';

/**
 * The `fetch` set aside under `originalfetch`, where there is one; the GET tests install it to
 * reach a real local server, and `expoFetch` is put back afterwards.
 */
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const expoFetch = globalThis.fetch;

/**
 * `overLimits` reads only `size` and `used`, so the slot just repeats the address and `at` repeats
 * `used`.
 */
const entry = (address: string, size: number, used: number): IndexEntry => ({ address, slot: address, size, at: used, used });

describe('the cipher', () => {
  const key = new Uint8Array(32).fill(7);
  const other = new Uint8Array(32).fill(8);
  test.each<[CipherEngine, CipherEngine]>([
    ['platform', 'platform'],
    ['platform', 'js'],
    ['js', 'platform'],
    ['js', 'js'],
  ])('sealed by %s, opened by %s', async (by, with_) => {
    const sealed = await seal(key, '客户：张三 13912345678', by);
    expect(sealed).not.toContain('张三');
    expect(await open(key, sealed, with_)).toBe('客户：张三 13912345678');
    // GCM checks its tag while decrypting, so a wrong key makes the cipher throw, and `open` turns
    // that into undefined instead of garbled text.
    expect(await open(other, sealed, with_)).toBeUndefined();
  });

  // The first 16 Base64 characters hold the 12-byte nonce, so changing character 20 damages the
  // ciphertext and the tag check fails. Cut to 20 characters, only 15 bytes remain, below the 28
  // that nonce and tag need, and `open` returns before it decrypts.
  test.each([
    ['a flipped byte', (s: string) => (s[20] === 'A' ? `${s.slice(0, 20)}B${s.slice(21)}` : `${s.slice(0, 20)}A${s.slice(21)}`)],
    ['cut short', (s: string) => s.slice(0, 20)],
    ['not Base64 at all', () => '%%%'],
  ])('a sealed text %s opens as nothing', async (_what, spoil) => {
    const sealed = await seal(key, 'some record');
    expect(await open(key, spoil(sealed))).toBeUndefined();
  });
});

describe('the limits', () => {
  // Third row: 120 bytes against 50; dropping `a` leaves 60, still too many, and dropping `b`
  // leaves 30. Fourth row: dropping `a` settles the count (3) but leaves 101 bytes, so `b` goes
  // too, leaving 51.
  test.each([
    ['within both limits', [entry('a', 10, 1), entry('b', 10, 2)], 3, 100, []],
    ['one record too many: the least recently used goes', [entry('a', 10, 5), entry('b', 10, 2), entry('c', 10, 9)], 2, 100, ['b']],
    ['too many bytes: the oldest uses go until it fits', [entry('a', 60, 1), entry('b', 30, 2), entry('c', 30, 3)], 10, 50, ['a', 'b']],
    ['both at once', [entry('a', 1, 1), entry('b', 50, 2), entry('c', 50, 3), entry('d', 1, 4)], 3, 60, ['a', 'b']],
  ])('%s', (_what, entries, maxRecords, maxBytes, dropped) => {
    expect(overLimits(entries, maxRecords, maxBytes).map((e) => e.address)).toEqual(dropped);
  });
});

describe('the shelves', () => {
  let now = 1_000;
  // `KeptCopies` is shared by the whole module, so its index in memory must go along with the
  // device store, or it would list answers that are no longer stored. The clock reads `now` at
  // each call, so a test moves time by assigning to it.
  beforeEach(async () => {
    await AsyncStorage.clear();
    KeptCopies.dropMemory();
    dropHeldKeys();
    KeptCopies.useClock(() => now);
  });

  test("one user's copies are sealed at rest and never found for another; clearing removes them and the key", async () => {
    await KeptCopies.keep('7', 'http://x/customer/1', { name: '张三酒店' });
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // `JSON.stringify` leaves Chinese characters as they are, so an unsealed value would show the
    // name here.
    expect(stored.some(([, value]) => (value ?? '').includes('张三酒店'))).toBe(false);
    // A restart: only the device store is left.
    KeptCopies.dropMemory();
    dropHeldKeys();
    expect(await KeptCopies.find('7', 'http://x/customer/1')).toEqual({ body: { name: '张三酒店' }, at: 1_000 });
    expect(await KeptCopies.find('8', 'http://x/customer/1')).toBeUndefined();

    await KeptCopies.clear('7');
    // Stored names look like `crm.kept.7.<name>`, so this filter catches both the index and the
    // answers of user 7.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('.7'))).toEqual([]);
    expect(await KeptCopies.find('7', 'http://x/customer/1')).toBeUndefined();
  });

  test('beyond 5 MB the least recently used answer goes, and a read counts as a use', async () => {
    // Sealed, each answer takes about 933,000 characters, as Base64 adds a third. Five come to
    // some 4.67 million, within the limit of 5,242,880; a sixth goes past it, and dropping one is
    // enough.
    const big = (n: number) => ({ n, text: 'x'.repeat(700_000) });
    for (let n = 1; n <= 5; n++) {
      now = n * 10;
      await KeptCopies.keep('7', `a${n}`, big(n));
    }
    now = 60;
    // This read moves the last use of `a1` from 10 to 60, which leaves `a2`, at 20, as the one to
    // go when `a6` arrives.
    expect(await KeptCopies.find('7', 'a1')).toBeDefined();
    now = 70;
    await KeptCopies.keep('7', 'a6', big(6));
    const usage = await KeptCopies.usage('7');
    expect(usage.bytes).toBeLessThanOrEqual(MAX_BYTES);
    expect(await KeptCopies.find('7', 'a2')).toBeUndefined();
    for (const kept of ['a1', 'a3', 'a6']) expect(await KeptCopies.find('7', kept)).toBeDefined();
  });
});

describe('GET with the server out of reach', () => {
  let server: http.Server;
  let base: string;
  let answer = '{"data":[{"id":1,"name":"第一页"}]}';

  beforeAll(async () => {
    if (nodeFetch) globalThis.fetch = nodeFetch;
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(answer);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/core_member/customer/`;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
    server.closeAllConnections();
    server.close();
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    storage.clearCache();
    KeptCopies.dropMemory();
    // The suite above left its own clock in the shared `KeptCopies`; these tests go back to real
    // time.
    KeptCopies.useClock(() => Date.now());
  });

  const signIn = (id: number) => storage.save({ key: 'UserInfo', data: { userinfo: { id, trueName: `用户${id}` } } });
  const unreachable = `http://127.0.0.1:1/core_member/customer/`;

  test('the last good answer of the same address stands in for a failed read, marked kept, for the same user only', async () => {
    await signIn(7);
    answer = '{"data":[{"id":1,"name":"第一页"}]}';
    const first = await GET(`${base}1/15`, { num: 15 });
    expect(first).toEqual({ ok: true, data: { data: [{ id: 1, name: '第一页' }] } });
    // The copy is written in the background.
    await KeptCopies.find('7', `${base}1/15?num=15&platform=app`);

    // Copies are kept by address: another address out of reach has none.
    expect((await GET(`${unreachable}1/15`, { num: 15 })).ok).toBe(false);

    // `close` calls back only when the remaining connections have ended, so they are cut first.
    // Afterwards the very address whose answer was kept is out of reach.
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
    // The collector is current only while the callback runs, so the GET has to start inside it.
    // Its note comes later, which is why `keptAt` is a function, asked after the result is in.
    const { result, keptAt } = collectKept(() => GET(`${base}1/15`, { num: 15 }));
    const offline = await result;
    expect(offline.ok && offline.data).toEqual({ data: [{ id: 1, name: '第一页' }] });
    expect(offline.ok && offline.kept?.at).toEqual(expect.any(Number));
    // Only one GET ran, so the oldest time is its own; the -1 makes a failed read fail this check
    // as well.
    expect(keptAt()).toBe(offline.ok ? offline.kept?.at : -1);

    // Another user signed in: the read fails as it would without copies.
    await signIn(8);
    // User 7's copy is still on the device, but the lookup goes to the shelf of user 8, which is
    // empty.
    const theirs = await GET(`${base}1/15`, { num: 15 });
    expect(theirs.ok).toBe(false);
    // And with nobody signed in, nothing is served either.
    await storage.remove({ key: 'UserInfo' });
    expect((await GET(`${base}1/15`, { num: 15 })).ok).toBe(false);
  });
});
