// The record a detail screen shows: read from its address at once and on every reload or pull.
// Only the newest answer counts; a failed or odd answer keeps what is shown and says "数据异常".
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { GET } from '../../service/request';
import { recordOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { useRead } from './useRead';

export interface DetailRecord<T extends object = Record<string, unknown>> {
  data: T | undefined;
  /** Reads the record again; the callback the screens opened from the details call. */
  reload: () => void;
  /** The pull-to-refresh of the details' scroll view. */
  refreshControl: ReactElement<RefreshControlProps>;
}

/** Reads a record: its plain-object answer, or undefined when the read failed or the answer is odd. */
export async function readRecord<T extends object = Record<string, unknown>>(url: string | undefined): Promise<T | undefined> {
  if (url === undefined) return undefined;
  const result = await GET(url, {});
  return result.ok ? recordOf<T>(result.data) : undefined;
}

// The records the detail screens show, by address, newest last (a few only). An editor opened from a
// details screen fills its form from the record shown there at once, and reads it again behind.
const shownRecords = new Map<string, object>();
const SHOWN_RECORDS = 16;

function keepShown(url: string, record: object) {
  shownRecords.delete(url);
  shownRecords.set(url, record);
  if (shownRecords.size > SHOWN_RECORDS) shownRecords.delete(shownRecords.keys().next().value as string);
}

/** The record a details screen shows at this address, if any (an editor's start). */
export function shownRecord<T extends object>(url: string): T | undefined {
  return shownRecords.get(url) as T | undefined;
}

const sameRecord = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/**
 * An editor's record, read once from `url` into its form by `fill`. When a details screen shows the
 * record at that address, the form is filled from it before the screen is first painted, and the
 * read's answer fills it again only when the record has changed meanwhile. Undefined `url`: the screen was
 * opened without a usable id ("数据异常"); null: nothing to load (a new record). `accept` turns an
 * answer that lacks what the form needs into a failure. Only the newest answer fills, and none
 * after the screen has gone.
 */
export function useRecordLoad<T extends object = Record<string, unknown>>(
  url: string | undefined | null,
  fill: (record: T) => void,
  accept: (record: T) => boolean = () => true,
): void {
  const acceptRef = useRef(accept);
  acceptRef.current = accept;
  const fillRef = useRef(fill);
  fillRef.current = fill;
  const handed = useRef<T | undefined>(undefined);
  useLayoutEffect(() => {
    const record = typeof url === 'string' ? shownRecord<T>(url) : undefined;
    handed.current = record && acceptRef.current(record) ? record : undefined;
    if (handed.current) fillRef.current(handed.current);
  }, [url]);
  const read = useCallback(async () => {
    const record = await readRecord<T>(url ?? undefined);
    return record && acceptRef.current(record) ? record : undefined;
  }, [url]);
  // An editor's record is read once: a reconnect must not overwrite what is being typed.
  useRead<T | undefined>(url === null ? null : read, undefined, {
    onAnswer: (record) => {
      if (!record || (handed.current && sameRecord(handed.current, record))) return;
      fill(record);
    },
    reloadOnReconnect: false,
  });
}

/** `url` is the record's address, undefined when the screen was opened without a usable id. */
export function useDetailRecord<T extends object = Record<string, unknown>>(url: string | undefined): DetailRecord<T> {
  const [isRefreshing, setRefreshing] = useState(false);
  const read = useCallback(() => readRecord<T>(url), [url]);
  const { data, reload: readAgain } = useRead<T | undefined>(read, undefined);
  useEffect(() => {
    if (url !== undefined && data !== undefined) keepShown(url, data);
  }, [url, data]);

  // The spinner stops when this read ends, even when a newer one (a reconnect, a callback) took over.
  const reload = useCallback(() => {
    void readAgain().finally(() => setRefreshing(false));
  }, [readAgain]);

  const refreshControl = (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={() => {
        setRefreshing(true);
        reload();
      }}
      title={isRefreshing ? '刷新中....' : '下拉刷新'}
      tintColor={AppColors.themecolor}
      titleColor={AppColors.themecolor}
      colors={[AppColors.themecolor]}
    />
  );

  return { data, reload, refreshControl };
}
