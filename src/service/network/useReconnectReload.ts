// Reloads a screen's list once when the connection comes back, if that screen is the one on show.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { Connectivity } from './connectivity';

export function useReconnectReload(reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(
    () =>
      Connectivity.subscribe((online) => {
        // Outside a navigator (a component on its own) there is only this screen.
        if (online && (navigation?.isFocused() ?? true)) reloadRef.current();
      }),
    [navigation],
  );
}
