// Whether the device has no connection, kept up to date for a component.
import { useEffect, useState } from 'react';

import { Connectivity } from './connectivity';

export function useOffline(): boolean {
  const [offline, setOffline] = useState(() => Connectivity.isOffline());
  useEffect(() => {
    setOffline(Connectivity.isOffline());
    return Connectivity.subscribe((online) => setOffline(!online));
  }, []);
  return offline;
}
