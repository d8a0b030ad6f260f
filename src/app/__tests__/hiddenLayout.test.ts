// The browser's size reports of elements out of sight are dropped; the others pass unchanged.
type Callback = (entries: { target: unknown }[], observer: unknown) => void;

describe('size observers in the browser build', () => {
  const saved = (globalThis as { window?: unknown }).window;
  let inner: Callback | undefined;

  beforeAll(() => {
    class NativeObserver {
      constructor(callback: Callback) {
        inner = callback;
      }
    }
    (globalThis as { window?: unknown }).window = { ResizeObserver: NativeObserver };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../hiddenLayout.web');
    });
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  const element = (rendered: boolean) => ({ checkVisibility: () => rendered });

  test.each([
    ['a shown and a hidden element: the shown one only', [true, false], [0]],
    ['shown elements: all of them, in order', [true, true], [0, 1]],
  ])('%s', (_label, rendered, passed) => {
    const seen: unknown[][] = [];
    const Observer = (globalThis as unknown as { window: { ResizeObserver: new (cb: Callback) => unknown } }).window.ResizeObserver;
    const observer = new Observer((entries) => seen.push(entries.map((e) => e.target)));
    const entries = rendered.map((r) => ({ target: element(r) }));
    inner!(entries, observer);
    expect(seen).toEqual([passed.map((i) => entries[i].target)]);
  });

  test('a report of hidden elements only is not passed on at all', () => {
    const callback = jest.fn();
    const Observer = (globalThis as unknown as { window: { ResizeObserver: new (cb: Callback) => unknown } }).window.ResizeObserver;
    const observer = new Observer(callback);
    inner!([{ target: element(false) }], observer);
    expect(callback).not.toHaveBeenCalled();
  });
});
