// The component that draws the paged lists' rows: FlashList. The phones' bundle simply holds it;
// the web build fetches it as a chunk of its own (listEngine.web.ts), so start-up does not load it.
import { FlashList } from '@shopify/flash-list';

export type ListEngine = typeof FlashList;

export interface ListEngineState {
  engine: ListEngine | null;
  failed: boolean;
  retry: () => void;
}

const ready: ListEngineState = { engine: FlashList, failed: false, retry: () => undefined };

export function useListEngine(): ListEngineState {
  return ready;
}

export function prefetchListEngine(): Promise<void> {
  return Promise.resolve();
}
