// One function for the whole life of a component that always runs the newest `callback`: a row
// handed it as its press handler keeps equal props from render to render, so a memoised row is
// not drawn again each time the list around it is.
import { useCallback, useRef } from 'react';

export function useStableCallback<Args extends unknown[], Result>(callback: (...args: Args) => Result): (...args: Args) => Result {
  const latest = useRef(callback);
  // Set while drawing (not in an effect): the list's rows, drawn in the same pass, already call
  // the newest one.
  latest.current = callback;
  return useCallback((...args: Args) => latest.current(...args), []);
}
