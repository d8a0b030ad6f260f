// The record a detail screen shows: read from its address at once and on every reload or pull.
// Only the newest answer counts; a failed or odd answer keeps what is shown and says "数据异常".
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { GET } from '../../service/request';
import { recordOf } from '../../service/wire';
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

/**
 * An editor's record, read once from `url` into its form by `fill`. Undefined `url`: the screen was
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
  const read = useCallback(async () => {
    const record = await readRecord<T>(url ?? undefined);
    return record && acceptRef.current(record) ? record : undefined;
  }, [url]);
  // An editor's record is read once: a reconnect must not overwrite what is being typed.
  useRead<T | undefined>(url === null ? null : read, undefined, { onAnswer: (record) => record && fill(record), reloadOnReconnect: false });
}

/** `url` is the record's address, undefined when the screen was opened without a usable id. */
export function useDetailRecord<T extends object = Record<string, unknown>>(url: string | undefined): DetailRecord<T> {
  const [isRefreshing, setRefreshing] = useState(false);
  const read = useCallback(() => readRecord<T>(url), [url]);
  const { data, reload: readAgain } = useRead<T | undefined>(read, undefined);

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
