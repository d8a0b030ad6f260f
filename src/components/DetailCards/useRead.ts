// One read of a record or an unpaged list, run at once and again on every `reload`. Reads may
// overlap (a pull, a callback from a closed editor): only the newest answer counts, and none lands
// after the screen has gone. A failed or odd answer keeps what is shown and says so.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Toasts } from '../Toasts';

export interface ReadOptions<T> {
  /** The toast of a failed or odd answer; null reads silently. "数据异常" unless told. */
  failureToast?: string | null;
  /** Whether a good answer replaces what is shown (an empty list may keep the previous rows). */
  replaces?: (answer: T) => boolean;
}

export interface Read<T> {
  data: T;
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
  const latest = useRef(0);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const reload = useCallback(async () => {
    if (read === null) return false;
    const ticket = ++latest.current;
    const answer = await read();
    if (ticket !== latest.current) return false;
    const { failureToast = '数据异常', replaces } = optionsRef.current;
    if (answer === undefined) {
      if (failureToast !== null) Toasts.show(failureToast);
    } else if (!replaces || replaces(answer)) {
      setData(answer);
    }
    return true;
  }, [read]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Answers that arrive after the screen has gone are dropped.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return { data, reload };
}

/** For `replaces`: a list answer without rows keeps the rows shown. */
export const keepsRowsWhenEmpty = (rows: readonly unknown[]) => rows.length > 0;
