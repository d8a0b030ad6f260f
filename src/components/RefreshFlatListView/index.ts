export { RefreshFlatListView, ListEmptyView, type RefreshFlatListViewProps, type RefreshFlatListHandle } from './RefreshFlatListView';
export { State, PAGE_SIZE, type RequestState } from './State';
export {
  usePagedList,
  rowsOfAnswer,
  listPhaseOf,
  type ListPhase,
  type PagedList,
  type PagedListOptions,
  type PageCursor,
} from './usePagedList';
export {
  ListStatusView,
  LIST_FAILED_TEXT,
  LIST_LOADING_TEXT,
  LIST_SIGNED_OUT_TEXT,
  LIST_SIGN_IN_BUTTON,
  type ListStatusViewProps,
} from './ListStatusView';
export { RefreshFlatListView as default } from './RefreshFlatListView';
export { useStableCallback } from './useStableCallback';
