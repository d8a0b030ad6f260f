// One read of a record or an unpaged list, run at once and again on every `reload`. Reads may
// overlap (a pull, a callback from a closed editor): only the newest answer counts, and none lands
// after the screen has gone. A failed or odd answer keeps what is shown and says so.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useReconnectReload } from '../../service/network/useReconnectReload';
import { collectKept } from '../../service/offline/keptCollector';
import { useKeptNotice } from '../../service/offline/keptNotice';
import { onSignedIn } from '../../service/signInState';

import { Toasts } from '../Toasts';
import { applyAnswer } from './applyAnswer';

/**
 * The latest-answer rule on its own, for reads that fill more than one piece of state: `begin()`
 * at the start of each read gives a check that stays true only while no newer read has begun and
 * the screen is still there.
 */
export function useLatestAnswer(): { begin: () => () => boolean } {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const begin = useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
  return useMemo(() => ({ begin }), [begin]);
}

export interface ReadOptions<T> {
  /** The toast of a failed or odd answer; null reads silently. "数据异常" unless told. */
  failureToast?: string | null;
  /** Whether a good answer replaces what is shown (an empty list may keep the previous rows). */
  replaces?: (answer: T) => boolean;
  /** Hands the newest good answer on (an editor fills its form from it). */
  onAnswer?: (answer: T) => void;
  /** Reads again once when the connection comes back while the screen is on show; on unless told. */
  reloadOnReconnect?: boolean;
}

/** Where a read stands: no answer yet, an answer taken, or the newest read failed. */
export type ReadStatus = 'loading' | 'loaded' | 'failed';

export interface Read<T> {
  data: T;
  /** Told apart so that a screen never shows "loading" or "failed" as "nothing there". */
  status: ReadStatus;
  /** Reads again; resolves true when this answer was the newest and so was taken. */
  reload: () => Promise<boolean>;
}

/**
 * `read` gives the answer, or undefined when it failed or was odd. Null: there is nothing to read
 * (the screen was opened without what the address needs), and the read stays quiet. A new `read`
 * (its inputs changed) reads at once.
 */
export function useRead<T>(read: (() => Promise<T | undefined>) | null, initial: T, options: ReadOptions<T> = {}): Read<T> {
  const [data, setData] = useState<T>(initial);
  const [status, setStatus] = useState<ReadStatus>('loading');
  const { begin } = useLatestAnswer();
  const lastFailed = useRef(false);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const reportKept = useKeptNotice();

  const reload = useCallback(async () => {
    if (read === null) return false;
    const isNewest = begin();
    // A retry after a failure is loading again; a reload over an answer keeps showing it.
    setStatus((prev) => (prev === 'failed' ? 'loading' : prev));
    // A read that throws fails like an odd answer instead of leaving the screen loading for ever.
    const { result, keptAt } = collectKept(read);
    const answer = await result.catch(() => undefined);
    if (!isNewest()) return false;
    const kept = answer === undefined ? undefined : keptAt();
    if (answer !== undefined) reportKept(kept);
    const { failureToast = '数据异常', replaces, onAnswer } = optionsRef.current;
    // A kept copy (the server was out of reach) is read again on reconnecting, as a failure is.
    lastFailed.current = answer === undefined || kept !== undefined;
    if (answer === undefined) {
      setStatus('failed');
      if (failureToast !== null) Toasts.show(failureToast);
    } else {
      applyAnswer(() => {
        setStatus('loaded');
        if (!replaces || replaces(answer)) {
          setData(answer);
          onAnswer?.(answer);
        }
      });
    }
    return true;
  }, [read, begin, reportKept]);

  // Read once the screen is committed, before it is painted. Never while it is drawn: React may
  // draw a screen and throw the drawing away (a part of it waiting for its script chunk, an update
  // that overtook it), and a read started then would be sent again by the next drawing.
  useLayoutEffect(() => {
    void reload();
  }, [reload]);

  // Only a screen whose last answered read failed reads again (a retry may be on its way already):
  // one that answered keeps what it shows.
  useReconnectReload(
    () => void reload(),
    () => (optionsRef.current.reloadOnReconnect ?? true) && lastFailed.current,
  );

  // A read refused while the sign-in was gone shows its content again after the new sign-in,
  // without the screen being left and opened again.
  useEffect(
    () =>
      onSignedIn(() => {
        if (lastFailed.current) void reload();
      }),
    [reload],
  );

  return { data, status, reload };
}

/** For `replaces`: a list answer without rows keeps the rows shown. */
export const keepsRowsWhenEmpty = (rows: readonly unknown[]) => rows.length > 0;
