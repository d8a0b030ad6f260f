// The device back key for a layer on show: while `active`, a back press runs `onBack` and goes no
// further, so it closes this layer only and not the screen under it. Layers shown later register
// later and are asked first (the platform runs the newest handler first), so the topmost one closes.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useBackPress(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
