import { createServer, STATUS_CODES, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// What one caller can hold of the server: how long a request may take to arrive, how long an idle
// connection stays open, how many connections and tokens one address may have. Both ports share
// them (one count of connections per address for the two).

export interface ServerLimits {
  /** A request's headers and body must have arrived within this time (ms), or it is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request under way is closed after this time (ms). */
  keepAliveTimeoutMs: number;
  /** Open connections from one address, both ports together; a connection past it is closed at once. */
  connectionsPerAddress: number;
  /** Unexpired access tokens kept; past it, the oldest goes. */
  maxTokens: number;
  /** Access tokens one address may get a minute; past it, 429. */
  tokensPerMinute: number;
  /** Push event streams one session may hold open; a new one past it closes the oldest. */
  streamsPerSession: number;
}

export const LIMIT_DEFAULTS: ServerLimits = {
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
  maxTokens: 100_000,
  tokensPerMinute: 120,
  streamsPerSession: 4,
};

/** The `{ code, msg }` answer written straight to the socket, for a request the router never saw. */
function rawAnswer(status: number, msg: string): string {
  const body = JSON.stringify({ code: status, msg });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * A request the HTTP parser refused, or one that did not arrive in time: answered with the same
 * `{ code, msg }` as every other refusal (never a body that repeats the request), then closed.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const msg = status === 408 ? '请求超时' : status === 431 ? '请求头过大' : '请求格式错误';
  // A response already under way (its headers sent) cannot take another one.
  const started = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent;
  if (socket.writable && !started) socket.end(rawAnswer(status, msg));
  socket.destroy();
}

/** Counts the open connections per address, over every server it guards. */
export class ConnectionGuard {
  private readonly open = new Map<string, number>();

  constructor(readonly limits: ServerLimits) {}

  /** An HTTP server that keeps to the limits, for the app's handler (both ports use one). */
  createServer(handler: RequestListener<typeof IncomingMessage, typeof ServerResponse>): Server {
    const timeout = this.limits.requestTimeoutMs;
    const keepAlive = this.limits.keepAliveTimeoutMs;
    // How often the request times are checked: a request is cut at most this much late.
    const checks = Math.max(20, Math.min(1000, Math.floor(timeout / 4)));
    const server = createServer(
      {
        requestTimeout: timeout,
        headersTimeout: timeout,
        // Node keeps an idle connection a second longer than told (time for the client to see the
        // close coming): told a second less, it closes on time.
        keepAliveTimeout: keepAlive > 2000 ? keepAlive - 1000 : keepAlive,
        connectionsCheckingInterval: checks,
      },
      handler,
    );
    server.on('clientError', answerClientError);
    server.on('connection', (socket: Socket) => this.admit(socket));
    return server;
  }

  private admit(socket: Socket) {
    const address = socket.remoteAddress ?? '';
    const count = (this.open.get(address) ?? 0) + 1;
    if (count > this.limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    this.open.set(address, count);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}
