// After a call placed from a record's screen, the app offers to log it: when the app comes back to
// the foreground within 30 minutes of the call, a bar asks "记录这次通话？" for 10 s. Tapping it opens
// the follow-up writer for the record, with 访问方式 电话, the contact called and the actual time
// of the call. The app's state (foreground or not) is the platform's: on a phone the app state, in
// the browser the page's visibility.
import { createContext, useContext } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The record a call is made for, and the contact called when the number is a contact's. */
export interface CallRecord {
  /** FollowType of the record: 0 customer, 1 lead, 2 opportunity. */
  followType: 0 | 1 | 2;
  recordId: number | string;
  recordName: string;
  contactId?: number | string;
  contactName?: string;
}

export interface CallOffer extends CallRecord {
  /** When the call was placed (ms). */
  startedAt: number;
}

/** How long after the call its offer still comes. */
export const CALL_OFFER_WINDOW_MS = 30 * 60 * 1000;
/** How long the bar waits for a tap. */
export const CALL_OFFER_SHOWN_MS = 10 * 1000;

/** The record of the screen a number is shown on; entries without it offer nothing after a call. */
export const CallRecordContext = createContext<CallRecord | null>(null);

export function useCallRecord(): CallRecord | null {
  return useContext(CallRecordContext);
}

let placed: CallOffer | null = null;
let offer: CallOffer | null = null;
let offerTimer: ReturnType<typeof setTimeout> | null = null;
let wentAway = false;
let appState: AppStateStatus | null = null;
let subscription: { remove(): void } | null = null;
const listeners = new Set<() => void>();
let opener: ((offer: CallOffer) => void) | null = null;
let now = () => Date.now();

function notify() {
  for (const listener of [...listeners]) listener();
}

function clearOffer() {
  if (offerTimer) clearTimeout(offerTimer);
  offerTimer = null;
  if (offer) {
    offer = null;
    notify();
  }
}

function onAppState(next: AppStateStatus) {
  const previous = appState;
  appState = next;
  if (next !== 'active') {
    if (placed) wentAway = true;
    return;
  }
  if (previous === 'active' || !placed || !wentAway) return;
  const call = placed;
  placed = null;
  wentAway = false;
  if (now() - call.startedAt > CALL_OFFER_WINDOW_MS) return;
  if (offerTimer) clearTimeout(offerTimer);
  offer = call;
  offerTimer = setTimeout(clearOffer, CALL_OFFER_SHOWN_MS);
  notify();
}

function listen() {
  if (subscription) return;
  appState = AppState.currentState;
  subscription = AppState.addEventListener('change', onAppState);
}

export const CallFollowUp = {
  /** A call to a number of `record` is being placed now. */
  placed(record: CallRecord): void {
    listen();
    placed = { ...record, startedAt: now() };
    wentAway = appState !== 'active';
  },
  /** The offer on show, if any. */
  current(): CallOffer | null {
    return offer;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tapped: the writer opens for the call's record. */
  accept(): void {
    const taken = offer;
    clearOffer();
    if (taken) opener?.(taken);
  },
  /** Closed with × (or left alone). */
  dismiss(): void {
    clearOffer();
  },
  /** The app's navigator opens the writer; returns the removal. */
  onAccept(open: (offer: CallOffer) => void): () => void {
    opener = open;
    return () => {
      if (opener === open) opener = null;
    };
  },
  /** Tests: forget everything and read the time from `clock`. */
  reset(clock: () => number = () => Date.now()): void {
    subscription?.remove();
    subscription = null;
    placed = null;
    wentAway = false;
    appState = null;
    now = clock;
    clearOffer();
  },
};
