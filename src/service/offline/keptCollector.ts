// Which screen is showing kept answers, and since when. A read hook runs its read inside
// `collectKept`; every GET started synchronously in it notes there the time of a kept answer it
// served. The hook then reports to its screen (the context that each screen's frame provides), and
// the frame shows "离线数据 · 更新于 HH:mm".
export interface KeptCollector {
  note(at: number): void;
}

let current: KeptCollector | undefined;

/** The collector of the read now starting, if any (the request layer asks at a GET's start). */
export function collectingKept(): KeptCollector | undefined {
  return current;
}

/** Runs `run`, collecting the kept answers of the GETs it starts; `keptAt` is the oldest one's time. */
export function collectKept<T>(run: () => T): { result: T; keptAt: () => number | undefined } {
  let oldest: number | undefined;
  const collector: KeptCollector = {
    note(at) {
      oldest = oldest === undefined ? at : Math.min(oldest, at);
    },
  };
  const before = current;
  current = collector;
  try {
    return { result: run(), keptAt: () => oldest };
  } finally {
    current = before;
  }
}
