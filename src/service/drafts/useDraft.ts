// One hook per editor for its draft: once the editor's own record is on screen it offers a kept
// draft ("恢复草稿" / "放弃", drawn by `DraftOfferBar` at the top of the editor); from then on it keeps
// what the user changed, a short while after the last change, at once when editing is turned off
// (a save begins), when the app goes to the background and when the editor goes away. A save the
// server took deletes the draft, whether or not the editor is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { changedFields, layOver } from './draftDiff';
import { type DraftRecord, Drafts } from './Drafts';

export const DRAFT_DELAY_MS = 600;
export interface DraftOptions<T> {
  /** The editor, as part of the key ("CustomerEditView"). */
  screen: string;
  /** The record, as part of the key: its id, or what a new one is created for; nothing for a new one. */
  record: DraftRecord;
  /** Everything the editor holds that the user typed or chose, as plain data. */
  value: T;
  /** Puts a kept draft back into the editor. */
  restore: (fields: T) => void;
  /** The editor shows its record (edit screens load it first); before that nothing is offered or kept. */
  ready?: boolean;
  /** False while the editor is read-only: nothing is kept then. */
  enabled?: boolean;
}

export interface DraftOffer {
  restore: () => void;
  discard: () => void;
  /** When the draft was written, in milliseconds. */
  savedAt: number;
}

export interface DraftControl<T = unknown> {
  /** A kept draft waiting for the user's answer, or null. */
  offer: DraftOffer | null;
  /**
   * After a successful save: the draft goes. An editor that closes keeps nothing more; one that
   * stays open for more (the comment bar) names what it shows next, and typing from there is kept.
   */
  saved: (next?: T) => Promise<void>;
  /**
   * Values the editor filled in itself after opening (an answer it read, not anything typed): they
   * belong to the starting point, so they are no change of the user's.
   */
  adopt: (fields: unknown) => void;
}

type Phase = 'waiting' | 'reading' | 'live' | 'saved';

export function useDraft<T>({ screen, record, value, restore, ready = true, enabled = true }: DraftOptions<T>): DraftControl<T> {
  const text = JSON.stringify(value);
  const phase = useRef<Phase>('waiting');
  const latest = useRef(text);
  latest.current = text;
  // What the editor showed when it became ready (or after a save it stays open for): the draft is
  // what differs from it.
  const baseline = useRef(text);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const where = useRef({ screen, record, enabled });
  where.current = { screen, record, enabled };
  const [kept, setKept] = useState<{ fields: unknown; savedAt: number } | null>(null);
  const adopted = useRef<unknown>(undefined);
  // An editor that has gone keeps nothing more: what it last showed may be what a save that
  // finished after it went has just sent.
  const mounted = useRef(true);

  // `always`: write even though editing is off (it was just turned off, or the user discarded).
  const write = useCallback((always = false) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const { screen: s, record: r, enabled: on } = where.current;
    if (phase.current !== 'live' || !mounted.current || (!on && !always)) return;
    const changes = changedFields(JSON.parse(baseline.current), JSON.parse(latest.current));
    if (changes === undefined) void Drafts.remove(s, r);
    else void Drafts.save(s, r, changes);
  }, []);

  // Once, when the editor is ready: read what is kept. The offer waits for an answer while the
  // editor stays usable; typing on instead keeps the new text, and the old draft can still be had.
  useEffect(() => {
    if (!ready || phase.current !== 'waiting') return;
    phase.current = 'reading';
    const opened = latest.current;
    let alive = true;
    void (async () => {
      const found = await Drafts.load<unknown>(screen, record);
      if (!alive) return;
      baseline.current = adopted.current === undefined ? opened : JSON.stringify(layOver(JSON.parse(opened), adopted.current));
      phase.current = 'live';
      // Keys pressed while the store was being read are kept too.
      if (latest.current !== baseline.current) timer.current = setTimeout(write, DRAFT_DELAY_MS);
      if (found !== undefined && JSON.stringify(layOver(JSON.parse(opened), found.fields)) !== opened) setKept(found);
    })();
    return () => {
      alive = false;
    };
    // The key of a mounted editor does not change; the offer belongs to its first ready moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Kept a short while after the last change; at once when editing is turned off with a change
  // still waiting (a save turns it off before its request, and the request may fail).
  useEffect(() => {
    if (phase.current !== 'live') return;
    if (!enabled) {
      if (timer.current) write(true);
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(write, DRAFT_DELAY_MS);
  }, [text, enabled, write]);

  // Kept at once when the editor goes away, the app goes to the background (a phone may end it
  // there without a word) or the page is closed.
  useEffect(() => {
    mounted.current = true;
    const flush = () => {
      if (timer.current) write();
    };
    const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
    page?.addEventListener('pagehide', flush);
    const app = AppState.addEventListener('change', (next) => {
      if (next !== 'active') flush();
    });
    return () => {
      page?.removeEventListener('pagehide', flush);
      app.remove();
      flush();
      mounted.current = false;
    };
  }, [write]);

  const saved = useCallback(
    async (next?: T) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (next === undefined) phase.current = 'saved';
      else baseline.current = JSON.stringify(next);
      setKept(null);
      const { screen: s, record: r } = where.current;
      await Drafts.remove(s, r);
      // Typed while the save was on its way: kept from the new starting point.
      if (next !== undefined && phase.current === 'live' && mounted.current && timer.current === null)
        timer.current = setTimeout(write, DRAFT_DELAY_MS);
    },
    [write],
  );

  const adopt = useCallback(
    (fields: unknown) => {
      adopted.current = adopted.current === undefined ? fields : layOver(adopted.current, fields);
      if (phase.current !== 'live') return;
      baseline.current = JSON.stringify(layOver(JSON.parse(baseline.current), fields));
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(write, DRAFT_DELAY_MS);
    },
    [write],
  );

  const offer: DraftOffer | null =
    kept === null
      ? null
      : {
          savedAt: kept.savedAt,
          restore: () => {
            setKept(null);
            restoreRef.current(layOver(JSON.parse(latest.current) as T, kept.fields));
          },
          discard: () => {
            setKept(null);
            // The kept draft goes; what was typed since opening stays kept.
            write(true);
          },
        };

  return { offer, saved, adopt };
}

export default useDraft;
