/*
 * Drives the paging hook and the list view apart from each other, with no server behind them. The
 * hook tests feed `usePagedList` scripted or hand-released answers and read back its rows, page
 * and state, or the phase that `listPhaseOf` derives from them. The view tests hand
 * `RefreshFlatListView` a fixed state and rows, fire refresh, end, layout, scroll or press events,
 * and check what it passes to `onRequest`: true for the first page, false for the next one. The
 * last group puts a fake navigation around the list to switch its screen on and off show.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { type ApiResult, SIGNED_OUT_CODE } from '../../../service/request';

import { type ListPhase, listPhaseOf, type PageCursor, RefreshFlatListView, type RequestState, State, usePagedList } from '..';

/**
 * The payload is `unknown` so that a script can also answer with bodies of the wrong shape, such
 * as an object where rows belong.
 */
type Answer = ApiResult<unknown>;

/**
 * Ids run on from `from`: rows(16, 15) gives 16 to 30, which is what a second page holds after
 * rows(1, 15).
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * The two levels differ: the outer `data` is the body of the answer, the inner one the field of
 * that body that holds the rows.
 */
const ok = (data: unknown): Answer => ({ ok: true, data: { data } });
const failed: Answer = { ok: false, failure: { kind: 'http', status: 500 } };

/** A list whose pages answer from a script: one answer per request, in order. */
function scripted(answers: Answer[]) {
  // The hook writes its page and size into this very object, so the tests keep hold of it to see
  // what was written.
  const query: PageCursor & { keywords: string } = { page: 0, num: 0, keywords: '' };
  const asked: Array<[number, number, number]> = [];
  // `query.page` is copied at the moment of the call. Read after the request, it could not tell
  // whether the record was written before the fetch or after it.
  const fetchPage = jest.fn(async (page: number, num: number) => {
    asked.push([page, num, query.page]);
    // Once the script has run out a request fails at once, so one request too many shows up as
    // ERROR instead of hanging the test.
    return answers.shift() ?? failed;
  });
  const hook = renderHook(() => usePagedList<{ id: number }>({ fetchPage, query }));
  return { hook, asked, query };
}

describe('paging protocol', () => {
  // In `calls`, true loads the first page again and false loads the next one. A page of 15 rows
  // leaves the state at NORMAL, while a shorter one ends the list: 15 and then 15 rows give 30
  // rows, NORMAL, page 2. `page` is the page last asked for, even if it failed: two full pages and
  // a failure leave 30 rows but page 3.
  test.each([
    { name: '15 rows: more may follow', script: [ok(rows(1, 15))], calls: [true], state: State.NORMAL, count: 15, page: 1 },
    { name: '3 rows: last page', script: [ok(rows(1, 3))], calls: [true], state: State.LOAD_END, count: 3, page: 1 },
    { name: 'empty first page', script: [ok([])], calls: [true], state: State.NO_DATA, count: 0, page: 1 },
    { name: 'missing data on page 1', script: [{ ok: true, data: {} } as Answer], calls: [true], state: State.NO_DATA, count: 0, page: 1 },
    {
      name: 'non-array data counts as no rows',
      script: [ok(rows(1, 15)), ok({ id: 3 })],
      calls: [true, false],
      state: State.LOAD_END,
      count: 15,
      page: 2,
    },
    {
      name: 'empty later page keeps rows',
      script: [ok(rows(1, 15)), ok([])],
      calls: [true, false],
      state: State.LOAD_END,
      count: 15,
      page: 2,
    },
    {
      name: 'second full page appends',
      script: [ok(rows(1, 15)), ok(rows(16, 15))],
      calls: [true, false],
      state: State.NORMAL,
      count: 30,
      page: 2,
    },
    {
      name: 'failure on page 3 keeps rows and page',
      script: [ok(rows(1, 15)), ok(rows(16, 15)), failed],
      calls: [true, false, false],
      state: State.ERROR,
      count: 30,
      page: 3,
    },
    {
      name: 'refresh replaces rows',
      script: [ok(rows(1, 15)), ok(rows(100, 2))],
      calls: [true, true],
      state: State.LOAD_END,
      count: 2,
      page: 1,
    },
  ])('$name', async ({ script, calls, state, count, page }) => {
    // `scripted` takes answers off the array it is given, so it gets a copy and the table's own
    // array stays whole.
    const { hook, asked, query } = scripted([...script]);
    for (const isRefresh of calls) {
      // Each request is finished before the next one starts, and `result.current` is read anew
      // each time because a render replaces it.
      await act(() => hook.result.current._request(isRefresh));
    }
    expect(hook.result.current.requestState).toBe(state);
    expect(hook.result.current.data).toHaveLength(count);
    expect(hook.result.current.getPage()).toBe(page);
    // The query record carries the same page and size as the path, written before the GET.
    expect(asked.every(([p, n, queryPage]) => n === 15 && p === queryPage)).toBe(true);
    expect(query).toMatchObject({ page, num: 15 });
  });

  // Page 1 arrives, page 2 fails, and the refresh then asks for page 1, not for page 2 again. Its
  // 15 rows take the place of those kept through the failure; appended, they would make 30.
  test('a failed first load after a failure restarts from page 1', async () => {
    const { hook, asked } = scripted([ok(rows(1, 15)), failed, ok(rows(1, 15))]);
    await act(() => hook.result.current._request(true));
    await act(() => hook.result.current._request(false));
    await act(() => hook.result.current._request(true));
    expect(asked.map(([p]) => p)).toEqual([1, 2, 1]);
    expect(hook.result.current.data.map((r) => r.id)).toEqual(rows(1, 15).map((r) => r.id));
  });

  test('an older answer arriving after a newer one is ignored', async () => {
    // Holds the resolver of each request in the order of the calls, so that the test decides which
    // answer comes first.
    const pending: Array<(answer: Answer) => void> = [];
    const fetchPage = jest.fn(() => new Promise<Answer>((resolve) => pending.push(resolve)));
    const { result } = renderHook(() => usePagedList<{ id: number }>({ fetchPage }));

    let first!: Promise<void>;
    let second!: Promise<void>;
    // The promise is kept but not awaited: it cannot settle before its resolver is called further
    // down.
    act(() => {
      first = result.current._request(true); // e.g. before a filter change
    });
    act(() => {
      second = result.current._request(true); // after it
    });
    expect(result.current.requestState).toBe(State.REFRESHING);
    // The newer request is answered first. Its 2 rows are fewer than a page, hence LOAD_END.
    await act(async () => {
      pending[1](ok(rows(500, 2)));
      await second;
    });
    // The older answer is a full page: if it were taken, the rows would become 1 to 15 and the
    // state NORMAL. Awaiting `first` also shows that an overtaken request still settles.
    await act(async () => {
      pending[0](ok(rows(1, 15)));
      await first;
    });
    expect(result.current.data.map((r) => r.id)).toEqual([500, 501]);
    expect(result.current.requestState).toBe(State.LOAD_END);
  });

  test('a filter reload during a page load wins over the late page', async () => {
    const pending: Array<(answer: Answer) => void> = [];
    let script: Answer[] = [ok(rows(1, 15))];
    // The first call takes the scripted page; with the script empty, later calls wait in
    // `pending`, where 0 is the next page and 1 the reload.
    const fetchPage = jest.fn(async () => script.shift() ?? new Promise<Answer>((resolve) => pending.push(resolve)));
    const { result } = renderHook(() => usePagedList<{ id: number }>({ fetchPage }));
    await act(() => result.current._request(true));
    script = [];
    let more!: Promise<void>;
    let reload!: Promise<void>;
    act(() => {
      more = result.current._request(false);
    });
    act(() => {
      reload = result.current._request(true);
    });
    // The reload ends first and leaves the list empty. The late page must then neither add its 15
    // rows to that empty list nor turn NO_DATA back into NORMAL.
    await act(async () => {
      pending[1](ok([]));
      await reload;
      pending[0](ok(rows(16, 15)));
      await more;
    });
    expect(result.current.data).toEqual([]);
    expect(result.current.requestState).toBe(State.NO_DATA);
  });

  // Here the fetch rejects instead of answering `ok: false`. If the hook let the rejection
  // through, the awaited `act` would throw and fail the test before its checks.
  test('a fetch that throws counts as a failure and keeps the rows', async () => {
    let calls = 0;
    const fetchPage = jest.fn(async () => {
      calls += 1;
      if (calls > 1) throw new Error('boom');
      return ok(rows(1, 15));
    });
    const { result } = renderHook(() => usePagedList<{ id: number }>({ fetchPage }));
    await act(() => result.current._request(true));
    await act(() => result.current._request(false));
    expect(result.current.requestState).toBe(State.ERROR);
    expect(result.current.data).toHaveLength(15);
  });
});

describe('RefreshFlatListView', () => {
  // Rows draw nothing, since these tests look only at the requests and the footer.
  const renderRow = () => null;

  // While a load is running, whether of the first page or a further one, a pull is dropped. After
  // LOAD_END or ERROR it starts over from the first page.
  test.each([
    { state: State.REFRESHING, asks: [] },
    { state: State.LOADING, asks: [] },
    { state: State.NORMAL, asks: [true] },
    { state: State.LOAD_END, asks: [true] },
    { state: State.ERROR, asks: [true] },
  ])('pull in state $state asks $asks', ({ state, asks }) => {
    const onRequest = jest.fn();
    render(<RefreshFlatListView data={rows(1, 3)} requestState={state} onRequest={onRequest} renderItem={renderRow} />);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRequest.mock.calls.map(([arg]) => arg)).toEqual(asks);
  });

  // Only NORMAL with rows asks for more. After ERROR the end stays quiet, so that a failing load
  // is not repeated by mere scrolling; the footer's press is the way to retry.
  test.each([
    { state: State.NORMAL, data: rows(1, 15), asks: [false] },
    { state: State.NORMAL, data: [], asks: [] },
    { state: State.LOAD_END, data: rows(1, 3), asks: [] },
    { state: State.ERROR, data: rows(1, 3), asks: [] },
    { state: State.LOADING, data: rows(1, 15), asks: [] },
  ])('end reached in state $state with $data.length rows asks $asks', ({ state, data, asks }) => {
    const onRequest = jest.fn();
    render(<RefreshFlatListView data={data} requestState={state} onRequest={onRequest} renderItem={renderRow} />);
    // The handler is called directly, past FlatList's own measuring, so this checks the list's
    // conditions and not when FlatList finds the end.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    expect(onRequest.mock.calls.map(([arg]) => arg)).toEqual(asks);
  });

  test.each([
    { state: State.LOADING, data: rows(1, 3), text: '数据加载中...' },
    { state: State.LOAD_END, data: rows(1, 3), text: '已加载全部数据' },
    { state: State.ERROR, data: rows(1, 3), text: '点击重新加载...' },
    { state: State.ERROR, data: [], text: '点击重新加载...' },
    { state: State.NO_DATA, data: [], text: '暂时没有相关数据' },
  ])('footer in state $state with $data.length rows says "$text"', ({ state, data, text }) => {
    const onRequest = jest.fn();
    render(<RefreshFlatListView data={data} requestState={state} onRequest={onRequest} renderItem={renderRow} />);
    // `getByText` throws if the text is absent, so this line also checks the wording. The press
    // climbs to the nearest handler; the LOADING and LOAD_END footers have none, hence no request.
    fireEvent.press(screen.getByText(text));
    // Both retries ask for the first page, even where ERROR still shows 3 rows.
    const retries = state === State.ERROR || state === State.NO_DATA;
    expect(onRequest.mock.calls).toEqual(retries ? [[true]] : []);
  });
});

describe('RefreshFlatListView with rows of one height (drawn by the list window)', () => {
  // The height without the separator. With the default separator of 1, rows start 51 apart.
  const ROW = 50;
  const renderRow = ({ item }: { item: { id: number } }) => <Text testID={`row.${item.id}`}>{String(item.id)}</Text>;
  // Returns the element without rendering it, so that a test can hand a changed one to `rerender`
  // and keep the mounted list's state.
  const draw = (data: { id: number }[], state: RequestState, onRequest: jest.Mock) => (
    <RefreshFlatListView data={data} requestState={state} onRequest={onRequest} renderItem={renderRow} rowHeight={ROW} testID="list" />
  );
  // The list asks for more within a tenth of this height, so the end counts as near from 70 px on.
  const viewport = 700;
  /** The list laid out at its own height. */
  const layOut = () =>
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  /** Scrolls the list so that its foot stands `gap` px above the end of the rows. */
  const scrollToEnd = (count: number, gap = 0) => {
    layOut();
    // The last row has no separator, hence the 1 taken off. For 100 rows and a gap of 200 the rows
    // end at 100 × 51 − 1 = 5099, and the offset is 5099 − 700 − 200 = 4199.
    const y = count * (ROW + 1) - 1 - viewport - gap;
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: y + viewport },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  };

  test.each([
    { state: State.REFRESHING, asks: [] },
    { state: State.LOADING, asks: [] },
    { state: State.NORMAL, asks: [true] },
    { state: State.ERROR, asks: [true] },
  ])('pull in state $state asks $asks', ({ state, asks }) => {
    const onRequest = jest.fn();
    render(draw(rows(1, 100), state, onRequest));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRequest.mock.calls.map(([arg]) => arg)).toEqual(asks);
  });

  // Five rows end at 5 × 51 − 1 = 254, far above the foot at 700. Such a list cannot be scrolled
  // to its end, so the layout alone has to set off the request.
  test.each([
    { state: State.NORMAL, asks: [false] },
    { state: State.LOADING, asks: [] },
    { state: State.LOAD_END, asks: [] },
    { state: State.ERROR, asks: [] },
  ])('a list shorter than the screen in state $state asks $asks without a scroll', ({ state, asks }) => {
    const onRequest = jest.fn();
    render(draw(rows(1, 5), state, onRequest));
    layOut();
    expect(onRequest.mock.calls.map(([arg]) => arg)).toEqual(asks);
  });

  // The layout finds the end in view but LOADING turns the request down. The length stays at 5, so
  // only the changed `endReachedKey`, from "2:true" to "0:true", makes the window look again;
  // without it the list would stay at its 5 rows.
  test('a short list that was loading asks once the loading is over, at the same length', () => {
    const onRequest = jest.fn();
    const view = render(draw(rows(1, 5), State.LOADING, onRequest));
    layOut();
    view.rerender(draw(rows(1, 5), State.NORMAL, onRequest));
    expect(onRequest.mock.calls).toEqual([[false]]);
  });

  test('a long list asks for the next page once its end nears the screen, once per length', () => {
    const onRequest = jest.fn();
    const view = render(draw(rows(1, 100), State.NORMAL, onRequest));
    // A gap of 200 lies outside the 70 px. The next two, 20 and 10, both lie inside it but share
    // one length and one key, so they make a single request.
    scrollToEnd(100, 200);
    expect(onRequest).not.toHaveBeenCalled();
    scrollToEnd(100, 20);
    scrollToEnd(100, 10);
    expect(onRequest.mock.calls).toEqual([[false]]);
    // The page is loading, then it comes: the end of the longer list asks again.
    view.rerender(draw(rows(1, 100), State.LOADING, onRequest));
    view.rerender(draw(rows(1, 200), State.NORMAL, onRequest));
    // The scroll position outlives the longer data: the screen's foot still stands at 5099 − 10 =
    // 5089, and row 100 starts at 99 × 51 = 5049. The new end, 10199, is far below, so growing the
    // list asks for nothing by itself.
    expect(screen.getByTestId('row.100')).toBeTruthy();
    scrollToEnd(200, 0);
    expect(onRequest.mock.calls).toEqual([[false], [false]]);
    // The rows at the end are drawn, the first ones are not.
    expect(screen.getByTestId('row.200')).toBeTruthy();
    // At offset 9499 the window reaches half a screen up, to about 9149, so row 1 at the top is
    // long out of it.
    expect(screen.queryByTestId('row.1')).toBeNull();
  });
});

describe('what a list without rows shows: loading, failed, signed out and empty are four things', () => {
  // This answer and the next share the status 403 yet must lead to different phases, so the status
  // alone cannot decide that the sign-in is lost.
  const signedOut: Answer = { ok: false, failure: { kind: 'http', status: 403, code: SIGNED_OUT_CODE, message: '请先登录' } };
  const refused: Answer = { ok: false, failure: { kind: 'http', status: 403, code: 403 } };
  test.each<[string, Answer[], ListPhase]>([
    ['an empty first page', [ok([])], 'empty'],
    ['a failed first page', [failed], 'failed'],
    ['a first page refused for a lost sign-in', [signedOut], 'signedOut'],
    ['a first page refused for another reason', [refused], 'failed'],
    ['rows', [ok(rows(1, 3))], 'rows'],
    ['a later failure keeps the rows', [ok(rows(1, 15)), failed], 'rows'],
  ])('%s', async (_name, script, phase) => {
    const { hook } = scripted(script);
    // Before its first request the list already counts as loading, so a list just opened does not
    // claim to be empty.
    expect(listPhaseOf(hook.result.current)).toBe('loading');
    for (const [i] of script.entries()) {
      await act(async () => {
        await hook.result.current._request(i === 0);
      });
    }
    expect(listPhaseOf(hook.result.current)).toBe(phase);
  });

  test('a reload of a failed list shows it loading again, then what came', async () => {
    let release: (answer: Answer) => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the first
    // request is made. The second request then waits until the test calls it.
    const answers: Array<Answer | Promise<Answer>> = [failed, new Promise<Answer>((done) => (release = done))];
    // Each render makes a new `fetchPage`, but `answers` lives outside it, so the script goes on
    // where it stood.
    const hook = renderHook(() => usePagedList<{ id: number }>({ fetchPage: async () => answers.shift() ?? failed }));
    await act(async () => {
      await hook.result.current._request(true);
    });
    expect(listPhaseOf(hook.result.current)).toBe('failed');
    let pending: Promise<void> = Promise.resolve();
    // Not awaited, so that the phase can be read while the request is still open.
    act(() => {
      pending = hook.result.current._request(true);
    });
    // The earlier failure has to be dropped when the reload starts, not when its answer comes;
    // otherwise the failed view would stay up during the load.
    expect(listPhaseOf(hook.result.current)).toBe('loading');
    await act(async () => {
      release(ok([]));
      await pending;
    });
    expect(listPhaseOf(hook.result.current)).toBe('empty');
  });

  test('the list view says it is loading while an empty list waits for its first page', () => {
    // Without `rowHeight` this is the FlatList path, where the loading view takes the footer's
    // place as long as there are no rows.
    render(<RefreshFlatListView data={[]} requestState={State.REFRESHING} testID="list" />);
    expect(screen.getByTestId('list.loading')).toBeTruthy();
    expect(screen.queryByText('暂时没有相关数据')).toBeNull();
  });
});

describe('a list under another screen', () => {
  /** The navigation of the list's screen, as far as the list asks it: focus, and its events. */
  function screenNavigation(focused: boolean) {
    // Listeners are kept by event name, because the list subscribes to `focus` and `blur`
    // separately.
    const listeners = new Map<string, Set<() => void>>();
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        // The list calls the returned function when its effect is cleaned up, so it has to be a
        // real unsubscribe.
        return () => set.delete(listener);
      },
      show(shown: boolean) {
        // The flag changes before the listeners run: they take no value from the event but ask
        // `isFocused()` again, and would otherwise read the old one.
        focused = shown;
        listeners.get(shown ? 'focus' : 'blur')?.forEach((listener) => listener());
      },
    };
    return navigation;
  }

  test('asks for its next page only once it is on show again', () => {
    // Out of focus from the start, so the list's very first render already takes itself to be off
    // show.
    const navigation = screenNavigation(false);
    const onRequest = jest.fn();
    render(
      <NavigationContext.Provider value={navigation as never}>
        <RefreshFlatListView
          data={rows(1, 5)}
          rowHeight={52}
          requestState={State.NORMAL}
          onRequest={onRequest}
          renderItem={({ item }) => <Text>{item.id}</Text>}
          testID="list"
        />
      </NavigationContext.Provider>,
    );
    // Five rows end on screen: on show, the list would ask for more at once.
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    expect(onRequest).not.toHaveBeenCalled();
    // Neither a layout nor a scroll follows. The focus event alone turns the key from "0:false"
    // into "0:true", and the window then looks for the end again; the rows end at 5 × 53 − 1 =
    // 264, well within the 700.
    act(() => navigation.show(true));
    expect(onRequest.mock.calls).toEqual([[false]]);
  });
});
