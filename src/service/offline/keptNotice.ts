// Each screen's frame provides a sink; its read hooks report there whether their newest answer was
// a kept one, and the frame shows "离线数据 · 更新于 HH:mm" for the oldest.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** A screen's sink: each read of the screen reports the time of its kept answer, or undefined. */
export type KeptReport = (source: object, at: number | undefined) => void;

export const KeptNoticeContext = createContext<KeptReport | null>(null);

/** For a read hook: reports whether its newest answer was a kept one; withdrawn when it goes. */
export function useKeptNotice(): (at: number | undefined) => void {
  const report = useContext(KeptNoticeContext);
  const source = useRef({}).current;
  useEffect(() => () => report?.(source, undefined), [report, source]);
  return useCallback((at: number | undefined) => report?.(source, at), [report, source]);
}

/** "HH:mm" of a time, local. */
export function keptTimeText(at: number): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export const keptNoticeText = (at: number) => `离线数据 · 更新于 ${keptTimeText(at)}`;
