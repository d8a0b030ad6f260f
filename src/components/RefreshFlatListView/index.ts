export { RefreshFlatListView, ListEmptyView, type RefreshFlatListViewProps, type RefreshFlatListHandle } from './RefreshFlatListView';
export { State, PAGE_SIZE, type RequestState } from './State';
export { usePagedList, rowsOfAnswer, type PagedList, type PagedListOptions, type PageCursor } from './usePagedList';
export { RefreshFlatListView as default } from './RefreshFlatListView';
