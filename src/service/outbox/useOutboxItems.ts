// The signed-in user's outbox items that `pick` chooses, kept current as the outbox changes.
import { useEffect, useRef, useState } from 'react';

import { Outbox } from './Outbox';
import type { OutboxItem } from './outboxRules';

export function useOutboxItems(pick: (item: OutboxItem) => boolean = () => true): OutboxItem[] {
  const pickRef = useRef(pick);
  // The effect below runs once per mount, so `refresh` reads the newest `pick` through this ref; a
  // changed `pick` applies from the next refresh.
  pickRef.current = pick;
  const [items, setItems] = useState<OutboxItem[]>(() => Outbox.itemsNow().filter(pick));
  useEffect(() => {
    let live = true;
    const refresh = () => {
      void Outbox.items().then((all) => {
        // A read still pending at unmount is dropped here.
        if (live) setItems(all.filter((item) => pickRef.current(item)));
      });
    };
    // Replaces the first render's `itemsNow` snapshot without waiting for a change.
    refresh();
    const unsubscribe = Outbox.subscribe(refresh);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return items;
}
