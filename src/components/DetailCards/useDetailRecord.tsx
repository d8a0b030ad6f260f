// The record a detail screen shows: read from its address at once and on every reload or pull.
// Only the newest answer counts; a failed or odd answer keeps what is shown and says "数据异常".
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { useReconnectReload } from '../../service/network/useReconnectReload';
import { GET } from '../../service/request';
import { Toasts } from '../Toasts';
import { recordOf } from './detailValues';

export interface DetailRecord {
  data: Record<string, unknown> | undefined;
  /** Reads the record again; the callback the screens opened from the details call. */
  reload: () => void;
  /** The pull-to-refresh of the details' scroll view. */
  refreshControl: ReactElement<RefreshControlProps>;
}

/** `url` is the record's address, undefined when the screen was opened without a usable id. */
export function useDetailRecord(url: string | undefined): DetailRecord {
  const [data, setData] = useState<Record<string, unknown> | undefined>(undefined);
  const [isRefreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const request = useCallback(async () => {
    const ticket = ++latest.current;
    if (url === undefined) {
      setRefreshing(false);
      Toasts.show('数据异常');
      return;
    }
    const result = await GET(url, {});
    // An older request that answers late must not undo a newer one.
    if (ticket !== latest.current) return;
    setRefreshing(false);
    const record = result.ok ? recordOf(result.data) : undefined;
    if (record) setData(record);
    else Toasts.show('数据异常');
  }, [url]);

  const reload = useCallback(() => void request(), [request]);

  useEffect(() => {
    reload();
  }, [reload]);
  useReconnectReload(reload);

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
