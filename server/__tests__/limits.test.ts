/*
 * Talks to the server over raw TCP sockets, because an HTTP client would not send half a request,
 * stay silent or choose its source address. `open` collects what the server sends until the
 * connection closes, and most tests simply wait for that close and then inspect the whole answer.
 * The first suite runs with timeouts of a few hundred milliseconds on both ports. The second sets
 * small caps on connections and tokens and moves an injected clock forward instead of waiting for
 * a minute to pass.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';

// Slow and greedy callers: requests that never finish arriving, idle connections, many
// connections or tokens from one address.

/** A raw connection; `closed` resolves with everything the server sent once it closes the connection. */
function open(port: number, localAddress?: string): { socket: Socket; connected: Promise<void>; closed: Promise<string> } {
  // `localAddress` picks the loopback address the caller appears to come from; left out, the
  // system chooses it.
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let text = '';
  // Needed even where the text is not used: a socket whose data nobody reads may never reach its
  // `close` event.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // An `error` event without a listener would throw and end the test run. After a reset `close`
  // still follows, so `closed` resolves with what had arrived.
  socket.on('error', () => undefined);
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return { socket, connected, closed };
}

/** Resolves with what the server has sent once it holds `wanted`. */
function receive(socket: Socket, wanted: RegExp): Promise<string> {
  // Tests the text gathered so far, not the single chunk, so an answer split over several chunks
  // still matches. It sees only what arrives after the call, so call it right after writing the
  // request.
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (wanted.test(text)) {
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
  });
}

/**
 * The body starts 4 characters after the start of the first blank line (`\r\n\r\n`). It must be
 * complete, plain JSON, or the parse throws.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
const portOf = (url: string) => Number(new URL(url).port);

// These tests spend their time waiting for timeouts, so they run side by side on the one server.
describe('requests that do not arrive in time', { concurrency: true }, () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ limits: { requestTimeoutMs: 300, keepAliveTimeoutMs: 200 } });
  });
  after(() => ts.close());

  for (const port of ['main', 'debug'] as const) {
    // A function because the tests are registered before `before` has run, when `ts` is still
    // undefined.
    const portNumber = () => portOf(port === 'main' ? ts.baseUrl : ts.debugUrl);

    test(`${port} port: headers sent in part are answered 408 { code, msg } and the connection closed`, { timeout: 5000 }, async () => {
      const c = open(portNumber());
      c.socket.write('GET /core_member/customer/1/15?page=1 HTTP/1.1\r\nHost: x\r\naccess_tok');
      const answer = await c.closed;
      assert.match(answer, /^HTTP\/1\.1 408 /);
      // Comparing `msg` with itself accepts any wording but still demands that the key exists and
      // that there is no third one.
      assert.deepEqual(bodyOf(answer), { code: 408, msg: bodyOf(answer).msg });
    });

    test(`${port} port: a body sent in part is answered 408 and the connection closed`, { timeout: 5000 }, async () => {
      const demo = await ts.login('demo');
      const c = open(portNumber());
      // Announces 40 bytes and sends 9, so the server is left waiting for the other 31.
      c.socket.write(
        `PUT /push/alias HTTP/1.1\r\nHost: x\r\ncookie: ${demo.cookie}\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"alias":`,
      );
      const answer = await c.closed;
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.equal(bodyOf(answer).code, 408);
    });

    test(`${port} port: a kept-alive connection is closed once idle, and a silent one too`, { timeout: 5000 }, async () => {
      const c = open(portNumber());
      c.socket.write('GET /nowhere.js HTTP/1.1\r\nHost: x\r\n\r\n');
      // Waits for the end of the body rather than for the close, as the answer has to be read
      // while the connection is still open.
      const answer = await receive(c.socket, /\r\n\r\n\{.*\}$/s);
      assert.match(answer, /^HTTP\/1\.1 404 /);
      assert.match(answer, /keep-alive/i, 'the connection was kept open for another request');
      await c.closed;
      // A connection that never sends a byte is a request that did not arrive.
      const silent = open(portNumber());
      assert.match(await silent.closed, /^HTTP\/1\.1 408 /);
    });

    test(`${port} port: a malformed request is answered with { code, msg }`, { timeout: 5000 }, async () => {
      const c = open(portNumber());
      // The line without a colon is what makes the request malformed. The query carries a password
      // so that the last check can show the error answer does not repeat it.
      c.socket.write('GET /core_member/customer?password=hunter2 HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
      const answer = await c.closed;
      assert.match(answer, /^HTTP\/1\.1 400 /);
      assert.deepEqual(Object.keys(bodyOf(answer)).sort(), ['code', 'msg']);
      assert.equal(bodyOf(answer).code, 400);
      assert.doesNotMatch(answer, /hunter2/);
    });
  }
});

describe('connections and tokens per caller', () => {
  let ts: TestServer;
  // Read by the server through `now`. A test that needs a fresh minute adds 60,000 and never sets
  // it back, as the tests share this clock.
  let clock = Date.now();
  before(async () => {
    ts = await startTestServer({ now: () => clock, limits: { connectionsPerAddress: 3, maxTokens: 50, tokensPerMinute: 20 } });
  });
  after(() => ts.close());

  test('an address past its open connections is closed at once; other addresses are served', { timeout: 5000 }, async () => {
    // Three is the cap, reached with two connections on the main port and one on the debug port.
    const held = [open(ts.server.port, '127.0.0.5'), open(ts.server.debugPort, '127.0.0.5'), open(ts.server.port, '127.0.0.5')];
    await Promise.all(held.map((c) => c.connected));
    // Both ports count together.
    for (const port of [ts.server.port, ts.server.debugPort]) {
      const over = open(port, '127.0.0.5');
      assert.equal(await over.closed, '', 'refused without an answer');
    }
    const elsewhere = open(ts.server.port, '127.0.0.6');
    elsewhere.socket.write('GET /nowhere.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.match(await elsewhere.closed, /^HTTP\/1\.1 404 /);
    // One held connection does its request: it was open all along.
    held[0].socket.write('GET /nowhere.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // Waiting for this close is what frees the place: two connections remain held, and the next
    // one is the third again.
    assert.match(await held[0].closed, /^HTTP\/1\.1 404 /);
    const again = open(ts.server.port, '127.0.0.5');
    again.socket.write('GET /nowhere.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.match(await again.closed, /^HTTP\/1\.1 404 /, 'a place was free again');
    for (const c of held) c.socket.destroy();
  });

  test('the body of an address no route takes is not waited for', { timeout: 5000 }, async () => {
    const c = open(ts.server.port);
    // Sends 5 of 100,000 announced bytes. The 404 has to come without the rest, within the test's
    // limit of five seconds.
    c.socket.write('POST /nowhere HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":');
    const answer = await c.closed;
    assert.match(answer, /^HTTP\/1\.1 404 /);
    assert.equal(bodyOf(answer).code, 404);
  });

  /** Asks for a token from a loopback address of its own. */
  async function token(from: string): Promise<{ status: number; token?: string; retryAfter?: string }> {
    const c = open(ts.server.port, from);
    c.socket.write(
      'GET /oauth/access_token?client_id=crmapp0001&client_secret=crm-demo-secret HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    const answer = await c.closed;
    // `HTTP/1.1 ` takes 9 characters, so the status code is at positions 9 to 11.
    const status = Number(answer.slice(9, 12));
    const retryAfter = /^retry-after: (\d+)/im.exec(answer)?.[1];
    return { status, token: bodyOf(answer).content, retryAfter };
  }

  const works = async (t: string) =>
    (await fetch(`${ts.baseUrl}/business_tourism/menu/?appcode=3`, { headers: { access_token: t } })).status;

  test('tokens per address and minute are capped; the minute after, more are given', { timeout: 10_000 }, async () => {
    // Asked one after another: 20 fill the minute's allowance and the 21st is the refused one.
    for (let i = 0; i < 20; i++) assert.equal((await token('127.0.0.7')).status, 200);
    const refused = await token('127.0.0.7');
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.retryAfter) >= 1 && Number(refused.retryAfter) <= 60);
    assert.equal((await token('127.0.0.8')).status, 200, 'another address is not held back');
    clock += 60_000;
    assert.equal((await token('127.0.0.7')).status, 200);
  });

  test('the token store is bounded: past it, the oldest tokens go first', { timeout: 10_000 }, async () => {
    // Starts a new minute, so requests counted by the test before do not matter here.
    clock += 60_000;
    const tokens: string[] = [];
    for (let i = 0; i < 60; i++) tokens.push((await token(`127.0.1.${1 + Math.floor(i / 20)}`)).token!);
    // A refused token answers 401, a live one gets past the token check (403 without a session).
    const statuses: number[] = [];
    for (const t of tokens) statuses.push(await works(t));
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(50).fill(403)]);
  });
});
