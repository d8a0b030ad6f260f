// The owner's side of the paging protocol, shared by every paged screen: it holds the page number,
// the rows and the request state of one list (a screen with several lists uses one hook per list).
//
// A list applies only the answer of its latest request. Calls are never cancelled, so without this
// a slow answer to an older request (the filter changed meanwhile, or a pull during a page load)
// could land last and show rows that do not match what the screen now asks for.
import { useCallback, useRef, useState } from 'react';

import { useReconnectReload } from '../../service/network/useReconnectReload';
import { useKeptNotice } from '../../service/offline/keptNotice';
import { type ApiResult, isSignedOut, type RequestFailure } from '../../service/request';

import { PAGE_SIZE, type RequestState, State } from './State';

/** The part of a screen's query record that the protocol writes before each page request. */
export interface PageCursor {
  page: number;
  num: number;
}

export interface PagedListOptions {
  /**
   * Fetches one page, typically `GET(url + page + '/' + num, query)`. By the time it is called,
   * `query.page` and `query.num` (when `query` is given) already hold the same numbers.
   */
  fetchPage: (page: number, num: number) => Promise<ApiResult<unknown>>;
  /** Page size; 15 in every list of the app. */
  pageSize?: number;
  /** The screen's query record; its `page` and `num` are written before every request. */
  query?: PageCursor;
  /** Picks the rows out of an answer; by default its `data` field. Anything not an array counts as no rows. */
  selectRows?: (body: unknown) => unknown;
}

export interface PagedList<Row> {
  /** The rows shown. */
  data: Row[];
  /** The request state, for `RefreshFlatListView`'s `requestState`. */
  requestState: RequestState;
  /** Loads the first page (`isRefresh` true) or the next one (false). Stable across renders. */
  _request: (isRefresh: boolean) => Promise<void>;
  /** Applies one page of rows as the protocol says (also usable with rows fetched elsewhere). */
  setData: (rows: unknown, isRefresh: boolean) => void;
  /** The page number of the latest request (1 before any). */
  getPage: () => number;
  /**
   * Puts `fresh` over the rows that `matches` picks (one record read again after an edit), keeping
   * their places; the other rows, the page and the request state stay as they are.
   */
  replaceRows: (matches: (row: Row) => boolean, fresh: (row: Row) => Row) => void;
  /** The failure of the latest request, when it failed; undefined once a request succeeds. */
  failure?: RequestFailure;
  /** True once any answer (rows or none) has been applied: before that the list is still loading. */
  loaded: boolean;
}

/** What a list screen shows in place of rows: four different things, never one for another. */
export type ListPhase = 'loading' | 'signedOut' | 'failed' | 'empty' | 'rows';

export function listPhaseOf(list: Pick<PagedList<unknown>, 'data' | 'requestState' | 'failure' | 'loaded'>): ListPhase {
  if (list.data.length > 0) return 'rows';
  if (list.requestState === State.ERROR) return list.failure && isSignedOut(list.failure) ? 'signedOut' : 'failed';
  if (list.requestState === State.NO_DATA && list.loaded) return 'empty';
  // Not answered yet, or a reload of an empty list under way.
  if (!list.loaded || list.requestState === State.REFRESHING) return 'loading';
  return 'empty';
}

/** The `data` field of an answer body. */
export function rowsOfAnswer(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
}

interface ListState<Row> {
  data: Row[];
  requestState: RequestState;
  failure?: RequestFailure;
  loaded: boolean;
}

export function usePagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const [state, setState] = useState<ListState<Row>>({ data: [], requestState: State.NORMAL, loaded: false });
  const page = useRef(1);
  const latest = useRef(0);
  // Whether the last answered load failed (a retry may be on its way already).
  const failedRef = useRef(false);
  // The newest options, read at call time so `_request` can stay one stable function.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const reportKept = useKeptNotice();

  const setData = useCallback((rows: unknown, isRefresh: boolean) => {
    const pageSize = optionsRef.current.pageSize ?? PAGE_SIZE;
    const list = Array.isArray(rows) ? (rows as Row[]) : [];
    if (list.length > 0) {
      const requestState = list.length >= pageSize ? State.NORMAL : State.LOAD_END;
      setState((prev) => ({ data: isRefresh ? list : [...prev.data, ...list], requestState, loaded: true }));
    } else if (page.current <= 1) {
      setState({ data: [], requestState: State.NO_DATA, loaded: true });
    } else {
      setState((prev) => ({ data: prev.data, requestState: State.LOAD_END, loaded: true }));
    }
  }, []);

  const _request = useCallback(
    async (isRefresh: boolean) => {
      const { fetchPage, query, selectRows = rowsOfAnswer } = optionsRef.current;
      const pageSize = optionsRef.current.pageSize ?? PAGE_SIZE;
      const ticket = ++latest.current;
      page.current = isRefresh ? 1 : page.current + 1;
      if (query) {
        query.page = page.current;
        query.num = pageSize;
      }
      const requestState = isRefresh ? State.REFRESHING : State.LOADING;
      setState((prev) => ({ ...prev, data: prev.data, requestState }));
      let result: ApiResult<unknown>;
      try {
        result = await fetchPage(page.current, pageSize);
      } catch (error) {
        result = { ok: false, failure: { kind: 'network', message: String(error) } };
      }
      if (ticket !== latest.current) return; // a newer request owns the list now
      // A kept page (the server was out of reach) is read again on reconnecting, as a failure is.
      failedRef.current = !result.ok || result.kept !== undefined;
      if (result.ok) {
        // A kept first page (the server out of reach) is shown under the offline-data bar.
        if (isRefresh) reportKept(result.kept?.at);
        let rows: unknown;
        try {
          rows = selectRows(result.data);
        } catch {
          rows = undefined;
        }
        setData(rows, isRefresh);
      } else {
        const { failure } = result;
        setState((prev) => ({ data: prev.data, requestState: State.ERROR, failure, loaded: true }));
      }
    },
    [setData, reportKept],
  );

  const getPage = useCallback(() => page.current, []);

  const replaceRows = useCallback((matches: (row: Row) => boolean, fresh: (row: Row) => Row) => {
    setState((prev) => {
      if (!prev.data.some(matches)) return prev;
      return { ...prev, data: prev.data.map((row) => (matches(row) ? fresh(row) : row)) };
    });
  }, []);

  // Back online: a list whose last load failed starts again from its first page; one that loaded
  // fine keeps its rows and where it was scrolled.
  useReconnectReload(
    () => void _request(true),
    () => failedRef.current,
  );

  return {
    data: state.data,
    requestState: state.requestState,
    failure: state.failure,
    loaded: state.loaded,
    _request,
    setData,
    getPage,
    replaceRows,
  };
}
