// The browser's size reports of elements out of sight are dropped; the others pass unchanged.
type Entry = { target: unknown; contentRect: { width: number; height: number } };
type Callback = (entries: Entry[], observer: unknown) => void;

describe('size observers in the browser build', () => {
  const saved = (globalThis as { window?: unknown }).window;
  let inner: Callback | undefined;

  beforeAll(() => {
    // Keeps just the callback it is constructed with, so calling inner plays a report from the
    // browser. A later observer overwrites it, so a test constructs its own before reporting.
    class NativeObserver {
      constructor(callback: Callback) {
        inner = callback;
      }
    }
    (globalThis as { window?: unknown }).window = { ResizeObserver: NativeObserver };
    // Loaded only now because the module has to find the fake observer on window; the isolated
    // registry makes its code run here even if it was loaded before.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../hiddenLayout.web');
    });
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  const element = (rendered: boolean) => ({ checkVisibility: jest.fn(() => rendered) });
  const box = (size: number) => ({ width: size, height: size });
  // Looked up at each call, since the describe body runs before beforeAll has set the window.
  const Observer = () => (globalThis as unknown as { window: { ResizeObserver: new (cb: Callback) => unknown } }).window.ResizeObserver;

  // [rendered, size of the content box]: an element out of sight reports a box of nothing.
  test.each([
    [
      'a shown and a hidden element: the shown one only',
      [
        [true, 40],
        [false, 0],
      ],
      [0],
    ],
    [
      'shown elements: all of them, in order',
      [
        [true, 40],
        [true, 12],
      ],
      [0, 1],
    ],
    ['a shown element with an empty content box (padding only) is passed on', [[true, 0]], [0]],
  ] as [string, [boolean, number][], number[]][])('%s', (_label, cases, passed) => {
    const seen: unknown[][] = [];
    const observer = new (Observer())((entries) => seen.push(entries.map((e) => e.target)));
    const entries = cases.map(([rendered, size]) => ({ target: element(rendered), contentRect: box(size) }));
    inner!(entries, observer);
    // One inner list per callback call, so this also demands a single call. In the first row the
    // sizes 40 and 0 leave a list with the first target only.
    expect(seen).toEqual([passed.map((i) => entries[i].target)]);
  });

  test('an element with a size is passed on without reading its styles', () => {
    const observer = new (Observer())(() => {});
    const target = element(true);
    inner!([{ target, contentRect: box(40) }], observer);
    // A box of 40 already proves the element is shown; only an empty box, which padding alone can
    // also give, needs the visibility check.
    expect(target.checkVisibility).not.toHaveBeenCalled();
  });

  test('a report of hidden elements only is not passed on at all', () => {
    const callback = jest.fn();
    const observer = new (Observer())(callback);
    inner!([{ target: element(false), contentRect: box(0) }], observer);
    expect(callback).not.toHaveBeenCalled();
  });
});
