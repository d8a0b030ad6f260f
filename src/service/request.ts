// The one door to the server. Every call reads the sign-in records afresh, carries the identity,
// token and a fresh request id, and ends as a value: the parsed body or a failure. Nothing here
// throws at the caller and nothing is shown to the user; each screen decides what to say.
import { fetchWithTimeout, type RawResponse } from './fetchWithTimeout';
import HttpUtils from './HttpUtils';
import { Log } from './log';
import { Connectivity, OFFLINE_TEXT } from './network/connectivity';
import { collectingKept } from './offline/keptCollector';
import { readerOfCall, throughKeptCopies } from './offline/keptLayer';
import { requestTokenData } from './token';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export interface CallOptions {
  iscusbool?: unknown;
  headers?: Record<string, string>;
}

// 'offline': the call failed while the device had no connection.
export type FailureKind = 'http' | 'network' | 'timeout' | 'offline';

export interface RequestFailure {
  kind: FailureKind;
  /** HTTP status; absent when the server was never reached. */
  status?: number;
  /** The body's `code`, when the body was JSON and had one. */
  code?: unknown;
  /** The body's `msg`, or the HTTP client's own error when the server was never reached. */
  message?: string;
}

/**
 * The `code` with which the server refuses a call (status 403) because the sign-in is gone: no live
 * session, or a session of another user than the identity sent. Other 403s (a wrong password, a
 * record the account may not see) carry the plain status as their code and are ordinary refusals.
 */
export const SIGNED_OUT_CODE = 40301;

/** True when the failure says the sign-in is gone, so the user must log in again. */
export function isSignedOut(failure: RequestFailure): boolean {
  return failure.kind === 'http' && failure.status === 403 && String(failure.code) === String(SIGNED_OUT_CODE);
}

type SignedOutListener = (failure: RequestFailure) => void;
const signedOutListeners = new Set<SignedOutListener>();

/**
 * Hears every call that the server refused because the sign-in is gone (the app shell answers by
 * leading to the login). Returns the unsubscribe.
 */
export function onSignedOut(listener: SignedOutListener): () => void {
  signedOutListeners.add(listener);
  return () => {
    signedOutListeners.delete(listener);
  };
}

function reportIfSignedOut(failure: RequestFailure): void {
  if (!isSignedOut(failure)) return;
  for (const listener of [...signedOutListeners]) {
    try {
      listener(failure);
    } catch (error) {
      Log.warn('signed-out listener failed', errorMessage(error));
    }
  }
}

/** True when the server slowed the caller down (too many attempts). */
export function isSlowedDown(failure: RequestFailure): boolean {
  return failure.kind === 'http' && failure.status === 429;
}

// A reason longer than this is no sentence for a toast (an error page, a stack trace).
const REASON_MAX = 80;

/**
 * The server's own words for a refusal (its `msg`), fit for a toast: trimmed, on one line, not too
 * long; undefined when the server gave none (or the server was never reached: the HTTP client's
 * error text is no reason for the user).
 */
export function serverReason(failure: RequestFailure): string | undefined {
  if (failure.kind !== 'http' || typeof failure.message !== 'string') return undefined;
  const text = failure.message.replace(/\s+/g, ' ').trim();
  if (text === '' || text.length > REASON_MAX || /<[a-z!/]/i.test(text)) return undefined;
  return text;
}

/** A screen's failure text followed by the server's reason, when there is one: "保存失败：…". */
export function failureText(screenText: string, failure: RequestFailure): string {
  const reason = serverReason(failure);
  return reason ? `${screenText}：${reason}` : screenText;
}

/** `kept`: the server could not be reached and this is the answer kept from an earlier read (its time). */
export type ApiResult<T = unknown> = { ok: true; data: T; kept?: { at: number } } | { ok: false; failure: RequestFailure };

const JSON_UTF8 = 'application/json; charset=utf-8';

function hex4(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

export function requestId(): string {
  return `${hex4()}${hex4()}-${hex4()}-${hex4()}-${hex4()}-${hex4()}${hex4()}${hex4()}`;
}

function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === 0 || flag === false);
}

function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export function buildQueryString(params: QueryParams, omit?: string): string {
  return Object.keys(params)
    .filter((key) => key !== omit)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(params[key]))}`)
    .join('&');
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

function asksDataLevel(params: QueryParams): boolean {
  return params.g_data_level === 1 || params.g_data_level === '1';
}

/** Replaces a `g_data_level` of 1 by the user's grant for the call's menu, in the caller's set. */
export async function resolveDataLevel(params: QueryParams): Promise<void> {
  if (!asksDataLevel(params)) return;
  const menus = await HttpUtils.getMenus();
  const grants = (await HttpUtils.getAuths()) ?? [];
  const menuName = params.menuName;
  // A call without a menu name has no entry to look up (an entry without `relative` must not match it).
  if (menuName === undefined || menuName === null) return;
  const entry = menus.find((menu) => menu.relative === menuName);
  if (!entry) return;
  const grant = grants.find((g) => sameCode(g.objectID, entry.id));
  const granted = grant?.dataLevel;
  params.g_data_level = typeof granted === 'number' || typeof granted === 'string' ? granted : 1;
}

async function buildHeaders(own: Record<string, string>, options: CallOptions): Promise<Record<string, string>> {
  const user = isSet(options.iscusbool) ? undefined : await HttpUtils.getUserInfo();
  return assembleHeaders(user, await HttpUtils.getToken(), own, options);
}

/**
 * The same headers without waiting, when the sign-in records are in memory already (after the
 * first call they are): the call then goes out at once instead of a few turns later, behind
 * whatever rendering the caller started meanwhile. Absent when a record must be read first.
 */
function headersNow(own: Record<string, string>, options: CallOptions): Record<string, string> | undefined {
  const user = isSet(options.iscusbool) ? { value: undefined } : HttpUtils.userInfoNow();
  const token = HttpUtils.tokenNow();
  if (!user || !token) return undefined;
  return assembleHeaders(user.value, token.value, own, options);
}

function assembleHeaders(
  user: { Custom: string } | undefined,
  token: string,
  own: Record<string, string>,
  options: CallOptions,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (user) headers.Custom = user.Custom;
  if (token) headers.access_token = token;
  headers['X-Request-Id'] = requestId();
  headers['Content-Type'] = JSON_UTF8;
  return mergeHeaders(headers, options.headers ?? own);
}

/** Later layer wins; header names compare without case, or fetch would send both values joined. */
function mergeHeaders(base: Record<string, string>, top: Record<string, string>): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  for (const [name, value] of Object.entries(top)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

// Errors may come from another realm (a polyfilled fetch, a test runner), so go by shape, not class.
function errorName(error: unknown): string | undefined {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}

function errorMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : String(error);
}

function parseBody(text: string): unknown {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? {} : parsed;
  } catch {
    return {};
  }
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

async function send<T>(url: string, init: RequestInit): Promise<ApiResult<T>> {
  let response: RawResponse;
  try {
    response = await fetchWithTimeout(url, init);
  } catch (error) {
    const aborted = errorName(error) === 'AbortError' || errorName(error) === 'TimeoutError';
    // The call is still tried offline (the platform may be wrong), but its failure says why.
    if (Connectivity.isOffline()) return { ok: false, failure: { kind: 'offline', message: OFFLINE_TEXT } };
    return {
      ok: false,
      failure: aborted ? { kind: 'timeout', message: 'request timed out' } : { kind: 'network', message: errorMessage(error) },
    };
  }
  const body = parseBody(response.text);
  if (response.status === 401) {
    void requestTokenData();
  }
  if (response.status >= 200 && response.status <= 299) {
    return { ok: true, data: body as T };
  }
  const code = field(body, 'code');
  const msg = field(body, 'msg');
  const failure: RequestFailure = {
    kind: 'http',
    status: response.status,
    ...(code !== undefined ? { code } : {}),
    ...(msg !== undefined && msg !== null ? { message: String(msg) } : {}),
  };
  reportIfSignedOut(failure);
  return { ok: false, failure };
}

export async function GET<T = unknown>(url: string, params: QueryParams = {}, options: CallOptions = {}): Promise<ApiResult<T>> {
  // Taken before the first wait: the read hook that started this call is collecting now.
  const collector = collectingKept();
  // The login (no identity, a password in the query) is never kept.
  const reader = isSet(options.iscusbool) || 'password' in params ? undefined : readerOfCall();
  const headers = headersNow({}, options) ?? (await buildHeaders({}, options));
  if (asksDataLevel(params)) await resolveDataLevel(params);
  params.platform = 'app';
  const address = withQuery(url, buildQueryString(params));
  Log.debug('requestUrl', withQuery(url, buildQueryString(params, 'password')));
  const result = await send<T>(address, { method: 'GET', headers });
  return reader ? throughKeptCopies(address, reader, result, collector) : result;
}

function stamped(body: object): string {
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  delete copy._;
  copy._ = Date.now();
  return JSON.stringify(copy);
}

export async function POST<T = unknown>(url: string, body: object = {}, options: CallOptions = {}): Promise<ApiResult<T>> {
  const headers = await buildHeaders({ 'Content-Type': JSON_UTF8 }, options);
  return send<T>(url, { method: 'POST', headers, body: stamped(body) });
}

export async function PUT<T = unknown>(url: string, body: object = {}, options: CallOptions = {}): Promise<ApiResult<T>> {
  const headers = await buildHeaders({ 'Content-Type': 'application/json' }, options);
  return send<T>(url, { method: 'PUT', headers, body: stamped(body) });
}
