// Reloads a screen's list once when the connection comes back, if that screen is the one on show
// and it needs it (its read failed): a list that loaded fine stays where the user scrolled it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { Connectivity } from './connectivity';

export function useReconnectReload(reload: () => void, needed: () => boolean = () => true): void {
  const navigation = useContext(NavigationContext);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const neededRef = useRef(needed);
  neededRef.current = needed;
  useEffect(
    () =>
      Connectivity.subscribe((online) => {
        // Outside a navigator (a component on its own) there is only this screen.
        if (online && (navigation?.isFocused() ?? true) && neededRef.current()) reloadRef.current();
      }),
    [navigation],
  );
}
