// Runs one search over every group: each group's server search and local match in parallel, each
// group shown as soon as it has answered; a newer search drops whatever the older one still brings.
import { useCallback, useEffect, useRef, useState } from 'react';

import { KeptRecords } from '../../service/kept/keptRecords';
import { Log } from '../../service/log';

import { loadPinyinConverter } from '../CRM_View/contactview/converter';
import { localMatches } from './localSearch';
import { loadSearchSources } from './sources';
import type { FoundRow, SearchGroupSource } from './types';

/** Rows a group shows at most; "查看全部" opens the whole list. */
export const GROUP_ROWS = 5;

export type GroupStatus = 'waiting' | 'answered' | 'failed';

export interface GroupView {
  source: SearchGroupSource;
  status: GroupStatus;
  rows: FoundRow[];
  /** Failed for want of a connection (the kept records still answer). */
  offline?: boolean;
}

interface GroupRun {
  remote?: FoundRow[];
  remoteFailed: boolean;
  offline?: boolean;
  local?: FoundRow[];
  localFailed: boolean;
}

function viewOf(source: SearchGroupSource, run: GroupRun): GroupView {
  const rows: FoundRow[] = [];
  const seen = new Set<string>();
  for (const row of [...(run.remote ?? []), ...(run.local ?? [])]) {
    if (seen.has(row.id) || rows.length >= GROUP_ROWS) continue;
    seen.add(row.id);
    rows.push(row);
  }
  const remotePending = source.remote !== undefined && run.remote === undefined && !run.remoteFailed;
  const localPending = source.kept !== undefined && run.local === undefined && !run.localFailed;
  let status: GroupStatus;
  if (run.remoteFailed || (source.remote === undefined && run.localFailed)) status = 'failed';
  else if (remotePending || (localPending && rows.length === 0)) status = 'waiting';
  else status = 'answered';
  return status === 'failed' && run.offline ? { source, status, rows, offline: true } : { source, status, rows };
}

async function localRowsOf(source: SearchGroupSource, words: string): Promise<FoundRow[] | undefined> {
  const kept = source.kept;
  if (!kept) return [];
  await loadPinyinConverter();
  const rows = await KeptRecords.ensure(kept.kind);
  return rows ? localMatches(rows, kept.entry, words, GROUP_ROWS) : undefined;
}

export function useGlobalSearch(load: () => Promise<readonly SearchGroupSource[]> = loadSearchSources) {
  const [sources, setSources] = useState<readonly SearchGroupSource[] | null>(null);
  const [groups, setGroups] = useState<GroupView[]>([]);
  const [words, setWords] = useState('');
  const latest = useRef(0);
  const mounted = useRef(true);
  const pending = useRef<string | null>(null);
  const loadRef = useRef(load);

  useEffect(() => {
    mounted.current = true;
    loadRef.current().then(
      (loaded) => {
        if (!mounted.current) return;
        setSources(loaded);
        // The kept records are read once per session; fetching them now makes the first search quick.
        for (const source of loaded) if (source.kept) void KeptRecords.ensure(source.kept.kind);
      },
      (error: unknown) => {
        Log.warn('search groups failed to load', error instanceof Error ? error.message : String(error));
        if (mounted.current) setSources([]);
      },
    );
    void loadPinyinConverter().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((all: readonly SearchGroupSource[], text: string) => {
    const mine = ++latest.current;
    setWords(text);
    if (text === '') {
      setGroups([]);
      return;
    }
    const runs = all.map((): GroupRun => ({ remoteFailed: false, localFailed: false }));
    setGroups(all.map((source, i) => viewOf(source, runs[i])));
    const update = (i: number) => {
      if (!mounted.current || latest.current !== mine) return;
      setGroups((shown) => shown.map((group) => (group.source === all[i] ? viewOf(all[i], runs[i]) : group)));
    };
    all.forEach((source, i) => {
      source.remote?.(text).then(
        (answer) => {
          if (answer.ok) runs[i].remote = answer.data;
          else {
            runs[i].remoteFailed = true;
            runs[i].offline = answer.failure.kind === 'offline' || answer.failure.kind === 'network';
          }
          update(i);
        },
        () => {
          runs[i].remoteFailed = true;
          update(i);
        },
      );
      if (source.kept) {
        localRowsOf(source, text).then(
          (rows) => {
            if (rows) runs[i].local = rows;
            else runs[i].localFailed = true;
            update(i);
          },
          () => {
            runs[i].localFailed = true;
            update(i);
          },
        );
      }
    });
  }, []);

  // A search asked for before the groups were known runs once they are.
  useEffect(() => {
    if (sources && pending.current !== null) {
      const text = pending.current;
      pending.current = null;
      run(sources, text);
    }
  }, [sources, run]);

  /** Searches every group for the text (trimmed); an empty text clears the results. */
  const search = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      if (!sources) {
        pending.current = trimmed;
        setWords(trimmed);
        return;
      }
      run(sources, trimmed);
    },
    [sources, run],
  );

  return { groups, words, search, ready: sources !== null };
}
