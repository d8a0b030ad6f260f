// The demo's push service: the reference server keeps the alias a signed-in device registered and
// streams notifications for it as Server-Sent Events; arrivals show as an in-app banner and a tap on
// it counts as opening the notification. A real push SDK (system tray, APNs/FCM) replaces this
// class behind PushService; the screens do not change.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { BaseUrl } from '../api';
import { fetchWithTimeout } from '../fetchWithTimeout';
import { Log } from '../log';
import { NotificationBanner } from './banner';
import { createSseParser } from './sse';
import type { AliasCompletion, PushListener, PushNotification, PushService } from './types';

export const PushAliasUrl = `${BaseUrl}push/alias`;
export const PushEventsUrl = `${BaseUrl}push/events`;

// The alias outlives a restart, as a push SDK's registration does. It is the service's own note,
// not one of the sign-in records.
const ALIAS_KEY = 'push.alias';
const RETRY_MS = 5000;
/** Error code of a call that never reached the service. */
export const NETWORK_ERROR = -1;

type CloseStream = () => void;

/** Opens the event stream of `url`, handing on each event's data; gives the way to close it. */
export type StreamOpener = (url: string, onData: (data: string) => void) => CloseStream;

function openEventSource(url: string, onData: (data: string) => void): CloseStream {
  const source = new EventSource(url, { withCredentials: true });
  source.onmessage = (event: MessageEvent) => onData(String(event.data));
  // The browser reconnects by itself after a drop; a refused stream (not signed in) stays closed.
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) Log.warn('push stream closed');
  };
  return () => source.close();
}

// React Native has no EventSource; its XMLHttpRequest reports the body as it grows.
function openXhrStream(url: string, onData: (data: string) => void): CloseStream {
  let closed = false;
  let xhr: XMLHttpRequest | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const connect = () => {
    const parser = createSseParser(onData);
    let seen = 0;
    const request = new XMLHttpRequest();
    xhr = request;
    request.open('GET', url);
    request.withCredentials = true;
    request.setRequestHeader('Accept', 'text/event-stream');
    request.onprogress = () => {
      const text = request.responseText;
      parser.push(text.slice(seen));
      seen = text.length;
    };
    const again = () => {
      if (closed || (request.status >= 400 && request.status < 500)) return;
      retry = setTimeout(connect, RETRY_MS);
    };
    request.onload = again;
    request.onerror = again;
    request.send();
  };
  connect();
  return () => {
    closed = true;
    if (retry) clearTimeout(retry);
    xhr?.abort();
  };
}

function defaultOpener(): StreamOpener {
  return Platform.OS === 'web' && typeof EventSource !== 'undefined' ? openEventSource : openXhrStream;
}

function readNotification(data: string): PushNotification | undefined {
  try {
    const body: unknown = JSON.parse(data);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const { title, content, extras } = body as Record<string, unknown>;
    return {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof content === 'string' ? { content } : {}),
      ...(typeof extras === 'string' ? { extras } : extras !== undefined ? { extras: JSON.stringify(extras) } : {}),
    };
  } catch {
    return undefined;
  }
}

function call(listeners: Set<PushListener>, notification: PushNotification) {
  for (const listener of [...listeners]) {
    try {
      listener(notification);
    } catch (error) {
      Log.warn('push listener failed', error instanceof Error ? error.message : String(error));
    }
  }
}

export class ServerEventPush implements PushService {
  private started = false;
  /** Counts the alias changes, so a late answer of an older one is not applied. */
  private generation = 0;
  private isReady = false;
  private alias: string | undefined;
  private closeStream: CloseStream | undefined;
  private held: PushNotification[] = [];
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly custom = new Set<PushListener>();

  constructor(private readonly opener: StreamOpener = defaultOpener()) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    AsyncStorage.getItem(ALIAS_KEY)
      .then((alias) => {
        // An alias change made meanwhile wins over the remembered alias.
        if (alias && this.generation === 0) this.listen(alias);
      })
      .catch(() => undefined);
  }

  ready(): void {
    this.isReady = true;
    const held = this.held;
    this.held = [];
    for (const notification of held) this.deliver(notification);
  }

  setAlias(alias: string, done: AliasCompletion): void {
    const generation = ++this.generation;
    void this.send('PUT', PushAliasUrl, JSON.stringify({ alias })).then((code) => {
      // A later setAlias or deleteAlias has taken over meanwhile.
      if (code === 0 && generation === this.generation) {
        this.listen(alias);
        AsyncStorage.setItem(ALIAS_KEY, alias).catch(() => undefined);
      }
      done(code);
    });
  }

  deleteAlias(done: AliasCompletion): void {
    this.generation += 1;
    const alias = this.alias;
    this.stopListening();
    AsyncStorage.removeItem(ALIAS_KEY).catch(() => undefined);
    const query = alias === undefined ? '' : `?alias=${encodeURIComponent(alias)}`;
    void this.send('DELETE', PushAliasUrl + query).then(done);
  }

  addReceiveCustomMsgListener(listener: PushListener): void {
    this.custom.add(listener);
  }
  removeReceiveCustomMsgListener(listener: PushListener): void {
    this.custom.delete(listener);
  }
  addReceiveNotificationListener(listener: PushListener): void {
    this.received.add(listener);
  }
  removeReceiveNotificationListener(listener: PushListener): void {
    this.received.delete(listener);
  }
  addOpenNotificationListener(listener: PushListener): void {
    this.opened.add(listener);
  }
  removeOpenNotificationListener(listener: PushListener): void {
    this.opened.delete(listener);
  }

  clearAllNotifications(): void {
    this.held = [];
    NotificationBanner.hide();
  }

  /** An event of the stream: shown once the app is ready, held until then. */
  arrive(data: string): void {
    const notification = readNotification(data);
    if (!notification) {
      Log.warn('push event unreadable');
      return;
    }
    if (!this.isReady) {
      this.held.push(notification);
      return;
    }
    this.deliver(notification);
  }

  private deliver(notification: PushNotification) {
    call(this.received, notification);
    NotificationBanner.show(notification.title ?? notification.content ?? '新通知', () => call(this.opened, notification));
  }

  private listen(alias: string) {
    if (this.alias === alias && this.closeStream) return;
    this.stopListening();
    this.alias = alias;
    try {
      this.closeStream = this.opener(`${PushEventsUrl}?alias=${encodeURIComponent(alias)}`, (data) => this.arrive(data));
    } catch (error) {
      Log.warn('push stream not opened', error instanceof Error ? error.message : String(error));
    }
  }

  private stopListening() {
    this.closeStream?.();
    this.closeStream = undefined;
    this.alias = undefined;
  }

  private async send(method: 'PUT' | 'DELETE', url: string, body?: string): Promise<number> {
    try {
      const response = await fetchWithTimeout(url, {
        method,
        ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      });
      return response.status >= 200 && response.status <= 299 ? 0 : response.status;
    } catch {
      return NETWORK_ERROR;
    }
  }
}
