// The shared save and read hooks: the faults they exist for are double taps, a request that
// throws, a screen that went away, and answers that come back out of order.
import { act, render, renderHook } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { Connectivity } from '../../service/network/connectivity';
import type { RequestFailure } from '../../service/request';

import { useRead } from '../DetailCards';
import { LoadingOverlay } from '../LoadingOverlay';
import { Toasts } from '../Toasts';
import { useSave } from '../useSave';

/**
 * The mock prefix is needed: jest.mock is hoisted above the imports, and its factory may refer to
 * outer variables only if their names start that way.
 */
const mockGoBack = jest.fn();
// The navigation object of a screen is one object for the screen's life, as in the app.
const mockNavigation = { goBack: mockGoBack };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a hook calls it, not when the factory runs, so mockNavigation is set by then.
  // Returning one fixed object matters to the test of the stable saver: a new object per render
  // could change what the hook depends on.
  useNavigation: () => mockNavigation,
}));

/**
 * A promise settled from outside, so a test decides when and in what order answers arrive. The
 * executor runs synchronously, so both functions are assigned before the return, which the ! marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let success: jest.SpyInstance;
let failure: jest.SpyInstance;
let plain: jest.SpyInstance;

// The spies replace the toast methods, so nothing is drawn and only the calls are checked.
beforeEach(() => {
  mockGoBack.mockClear();
  success = jest.spyOn(Toasts, 'success').mockImplementation(() => undefined);
  failure = jest.spyOn(Toasts, 'failure').mockImplementation(() => undefined);
  plain = jest.spyOn(Toasts, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The overlay's state is shared by the whole module; a test that failed while it was up would
  // otherwise pass it on to the next.
  LoadingOverlay.hidden();
});

describe('useSave', () => {
  // Compared by identity with toBe, since effect dependencies are compared that way too.
  test('hands the same saver to every render, so effects that depend on it do not run again', () => {
    const { result, rerender } = renderHook(() => useSave());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  test('a double tap sends once; the overlay is up while it runs; success toasts, calls back and leaves', async () => {
    const { result } = renderHook(() => useSave());
    const answer = deferred<{ ok: boolean }>();
    const send = jest.fn(() => answer.promise);
    const onSaved = jest.fn();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both taps fall in one act, with no render between them. The guard therefore has to take
    // effect at once; one that waited for new state would let the second send through.
    act(() => {
      first = result.current.save({ send, onSaved });
      second = result.current.save({ send, onSaved });
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.isSaving()).toBe(true);
    expect(LoadingOverlay.isShown()).toBe(true);
    await act(async () => answer.resolve({ ok: true }));
    await expect(first).resolves.toBe(true);
    // false here means that this call sent nothing, not that the save failed: the first call has
    // already reported true.
    await expect(second).resolves.toBe(false);
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(result.current.isSaving()).toBe(false);
  });

  // A refused answer and a rejected promise must end the same way. Each row receives the deferred
  // and settles it in its own manner.
  test.each([
    ['a refusal', (d: ReturnType<typeof deferred<{ ok: boolean }>>) => d.resolve({ ok: false })],
    ['a throw', (d: ReturnType<typeof deferred<{ ok: boolean }>>) => d.reject(new Error('socket closed'))],
  ])('%s hides the overlay, shows the failure toast, stays, and lets the next tap send again', async (_name, settle) => {
    const { result } = renderHook(() => useSave());
    const answer = deferred<{ ok: boolean }>();
    const onSaved = jest.fn();
    let saved!: Promise<boolean>;
    act(() => {
      saved = result.current.save({ send: () => answer.promise, failure: '修改失败', onSaved });
    });
    await act(async () => settle(answer));
    await expect(saved).resolves.toBe(false);
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(failure).toHaveBeenCalledWith('修改失败');
    expect(onSaved).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    const again = jest.fn(async () => ({ ok: true }));
    // Shows that the guard was released after the failure, also when send threw. With leave: false
    // a success does not go back, so the goBack count stays at zero for the whole test.
    await act(async () => void (await result.current.save({ send: again, leave: false })));
    expect(again).toHaveBeenCalledTimes(1);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('a save that lands after the screen went toasts but neither calls back nor leaves', async () => {
    const { result, unmount } = renderHook(() => useSave());
    const answer = deferred<{ ok: boolean }>();
    const onSaved = jest.fn();
    let saved!: Promise<boolean>;
    act(() => {
      // busy: false saves without asking for the overlay.
      saved = result.current.save({ send: () => answer.promise, busy: false, onSaved });
    });
    unmount();
    answer.resolve({ ok: true });
    // Still true, because the save did succeed. The user learns of it by the toast, while onSaved
    // and goBack would act on a screen that is no longer there.
    await expect(saved).resolves.toBe(true);
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(onSaved).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});

describe("useSave out of the server's reach", () => {
  // Builds a send that resolves with ok: false and the given failure kind. It does not throw, so
  // the hook has to tell the cases apart by failure.kind.
  const lost = (kind: RequestFailure['kind']) => async () => ({ ok: false, failure: { kind, message: 'gone' } as RequestFailure });
  // Connectivity is shared state; going back online keeps an offline row from affecting the tests
  // after it.
  afterEach(() => Connectivity.report(true));

  // The value handed to queue tells whether the content may already have reached the server: false
  // when nothing was sent, true after a dropped connection or a timeout. A failing kind of 'none'
  // means that send must not be called at all. The offline edit does call send, and its 'offline'
  // failure leads to the draft message.
  test.each<[string, boolean, RequestFailure['kind'] | 'none', { queue: boolean; draftKept: boolean }, string, boolean | null, boolean]>([
    // what, offline, how the send fails, options; the toast, queued as answer-lost (null: not queued), leaves
    [
      'offline, an adding save is queued without a send',
      true,
      'none',
      { queue: true, draftKept: false },
      'held:网络不可用，已加入待发送',
      false,
      true,
    ],
    [
      'a dropped connection: queued, the place read again first',
      false,
      'network',
      { queue: true, draftKept: false },
      'held:网络不可用，已加入待发送',
      true,
      true,
    ],
    [
      'a late answer: 结果未知, and queued to be read back',
      false,
      'timeout',
      { queue: true, draftKept: false },
      'failure:结果未知，请刷新后核对',
      true,
      true,
    ],
    [
      'an edit offline: its draft stays and it says so',
      true,
      'offline',
      { queue: false, draftKept: true },
      'plain:网络不可用，已保存草稿',
      null,
      false,
    ],
    [
      'an edit whose connection dropped online says 保存失败',
      false,
      'network',
      { queue: false, draftKept: true },
      'failure:保存失败',
      null,
      false,
    ],
  ])('%s', async (_what, offline, failing, options, toast, answerLost, leaves) => {
    const held = jest.spyOn(Toasts, 'held').mockImplementation(() => undefined);
    Connectivity.report(!offline);
    const { result } = renderHook(() => useSave());
    const send = jest.fn(failing === 'none' ? async () => ({ ok: true }) : lost(failing));
    const queue = jest.fn(async (_lost: boolean) => true);
    await act(async () => {
      // queue and draftKept are spread in only where the row sets them, so the hook sees the
      // option missing, as it would from a caller that does not use it.
      await result.current.save({ send, ...(options.queue ? { queue } : {}), ...(options.draftKept ? { draftKept: true } : {}) });
    });
    // 'held:网络不可用，已加入待发送' splits into the spy's name and the expected text. The texts themselves
    // must not contain an ASCII colon, or they would be cut.
    const [kind, text] = toast.split(':');
    expect({ held, failure, plain }[kind as 'held' | 'failure' | 'plain']).toHaveBeenCalledWith(text);
    expect(send).toHaveBeenCalledTimes(failing === 'none' ? 0 : 1);
    if (answerLost === null) expect(queue).not.toHaveBeenCalled();
    else expect(queue).toHaveBeenCalledWith(answerLost);
    expect(mockGoBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

describe('useRead', () => {
  test('only the newest answer is shown: an older one that lands late is dropped', async () => {
    // One entry per read, in the order sent: answers[0] belongs to the first drawing, answers[1]
    // to the reload.
    const answers: ReturnType<typeof deferred<string[] | undefined>>[] = [];
    const read = () => {
      const d = deferred<string[] | undefined>();
      answers.push(d);
      return d.promise;
    };
    const { result } = renderHook(() => useRead<string[]>(read, []));
    let newer!: Promise<boolean>;
    act(() => {
      newer = result.current.reload();
    });
    expect(answers).toHaveLength(2);
    // The newer answer lands first, then the older one. If the hook simply took whatever came
    // last, the data would end as ['old'].
    await act(async () => answers[1].resolve(['new']));
    await expect(newer).resolves.toBe(true);
    await act(async () => answers[0].resolve(['old']));
    expect(result.current.data).toEqual(['new']);
  });

  // Columns: the second read's answer, the options, the rows shown afterwards and the toasts.
  // undefined stands for a failed read, [] for a good but empty one. With the replaces option, []
  // has length 0, the function returns false and ['shown'] stays.
  test.each([
    ['a failure keeps what is shown and says 数据异常', undefined, {}, ['shown'], ['数据异常']],
    ['a silent read says nothing', undefined, { failureToast: null }, ['shown'], []],
    ['an empty list may keep the rows shown', [], { replaces: (rows: string[]) => rows.length > 0 }, ['shown'], []],
    ['an empty list replaces them by default', [], {}, [], []],
  ])('%s', async (_name, second, options, shown, toasts) => {
    let call = 0;
    // The first call gives ['shown'] and every later one the row's answer, so each case starts
    // from a filled list.
    const read = async () => (call++ === 0 ? ['shown'] : second);
    const { result } = renderHook(() => useRead<string[]>(read, [], options));
    // An empty async act lets the first read's promise settle and its state be drawn.
    await act(async () => undefined);
    expect(result.current.data).toEqual(['shown']);
    await act(async () => void (await result.current.reload()));
    expect(result.current.data).toEqual(shown);
    expect(plain.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  test.each([
    ['drawn at once', false],
    ['drawn again after a part of it waited for its script chunk', true],
  ])('a screen %s sends its read once', async (_, waits) => {
    let reads = 0;
    const answer = deferred<string[] | undefined>();
    const read = () => {
      reads += 1;
      return answer.promise;
    };
    const chunk = deferred<void>();
    let chunkHere = !waits;
    // A part whose code is not here yet: React throws the screen's drawing away and draws it anew.
    function Part() {
      // Throwing a promise suspends the drawing: Suspense shows the fallback and tries again once
      // it resolves, by when chunkHere is true and Part returns normally.
      if (!chunkHere) throw chunk.promise.then(() => void (chunkHere = true));
      return null;
    }
    function Screen() {
      const shown = useRead<string[]>(read, []);
      return (
        <>
          <Text>{shown.status === 'loaded' ? shown.data.join(',') : '…'}</Text>
          <Part />
        </>
      );
    }
    const view = render(
      <Suspense fallback={<Text>chunk</Text>}>
        <Screen />
      </Suspense>,
    );
    // In the first row nobody waits for the chunk, so resolving it changes nothing; in the second
    // it triggers the new drawing.
    await act(async () => chunk.resolve());
    // React discards the hook state of a tree that suspends before its first commit. A read sent
    // while rendering would go out once per attempt and make this 2.
    expect(reads).toBe(1);
    await act(async () => answer.resolve(['first']));
    expect(JSON.stringify(view.toJSON())).toContain('"first"');
    expect(reads).toBe(1);
  });

  test('a read that throws fails like an odd answer: what is shown stays and 数据异常 is told once', async () => {
    const read = () => Promise.reject(new Error('gone'));
    // The second argument is the data shown before any answer, so 'kept' can only come from there.
    const { result } = renderHook(() => useRead<string[]>(read, ['kept']));
    await act(async () => undefined);
    expect(result.current.data).toEqual(['kept']);
    expect(result.current.status).toBe('failed');
    expect(plain.mock.calls.map((c) => c[0])).toEqual(['数据异常']);
  });

  test('nothing to read (null) stays quiet and reads nothing', async () => {
    const { result } = renderHook(() => useRead<string[]>(null, ['start']));
    // With null there is no request to make, and reload answers false without a toast: it is not
    // treated as a failure.
    await act(async () => expect(await result.current.reload()).toBe(false));
    expect(result.current.data).toEqual(['start']);
    expect(plain).not.toHaveBeenCalled();
  });
});
