/** The request state that the owner of a paged list holds and hands to `RefreshFlatListView`. */
export const State = {
  /** Idle; more rows may follow. */
  NORMAL: 0,
  /** The first page is being fetched. */
  REFRESHING: 1,
  /** A further page is being fetched. */
  LOADING: 2,
  /** The last page has arrived; nothing more to load. */
  LOAD_END: 3,
  /** The last load failed. */
  ERROR: 4,
  /** The first page came back empty. */
  NO_DATA: 5,
} as const;

export type RequestState = (typeof State)[keyof typeof State];

/** Page size of every paged list. */
export const PAGE_SIZE = 15;
