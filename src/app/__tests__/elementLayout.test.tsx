// The browser build's size reports: measured in the size observer's callback (right after a
// layout), handed to onLayout in a timer after it, as react-native-web hands them.
import { act, create } from 'react-test-renderer';

type Callback = (entries: { target: unknown }[]) => void;

/** An element whose box reads are counted, with a parent at a fixed place. */
function fakeElement(box: { left: number; top: number; width: number; height: number }) {
  const parent = { offsetLeft: 5, offsetTop: 40, offsetWidth: 300, offsetHeight: 600, offsetParent: null, isConnected: true, nodeType: 1 };
  const element = {
    box,
    reads: 0,
    isConnected: true,
    nodeType: 1,
    parentNode: parent,
    offsetParent: parent,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
  };
  for (const [key, field] of [
    ['offsetLeft', 'left'],
    ['offsetTop', 'top'],
    ['offsetWidth', 'width'],
    ['offsetHeight', 'height'],
  ] as const) {
    Object.defineProperty(element, key, {
      get() {
        element.reads += 1;
        return element.box[field];
      },
    });
  }
  Object.assign(parent, { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0 });
  return element;
}

describe('size reports in the browser build', () => {
  const saved = { ResizeObserver: (globalThis as { ResizeObserver?: unknown }).ResizeObserver };
  let report: Callback | undefined;
  const observed = new Set<unknown>();
  let useElementLayout: (ref: { current: unknown }, onLayout?: (e: unknown) => void) => void;

  beforeAll(() => {
    jest.useFakeTimers();
    class FakeObserver {
      constructor(callback: Callback) {
        report = callback;
      }
      observe(node: unknown) {
        observed.add(node);
      }
      unobserve(node: unknown) {
        observed.delete(node);
      }
    }
    Object.assign(window, { ResizeObserver: FakeObserver, scrollX: 0, scrollY: 0 });
    // The module makes its observer at the first use, from the fake above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    useElementLayout = require('../elementLayout.web').default;
  });
  afterAll(() => {
    jest.useRealTimers();
    Object.assign(window, saved);
  });

  function Probe({ node, onLayout }: { node: unknown; onLayout?: (e: unknown) => void }) {
    useElementLayout({ current: node }, onLayout);
    return null;
  }

  test('the element is read when the observer reports it, and onLayout gets it after, relative to its parent', () => {
    const element = fakeElement({ left: 10, top: 20, width: 100, height: 50 });
    const onLayout = jest.fn();
    let tree!: ReturnType<typeof create>;
    act(() => {
      tree = create(<Probe node={element} onLayout={onLayout} />);
    });
    expect(observed.has(element)).toBe(true);

    report!([{ target: element }]);
    const readsInCallback = element.reads;
    expect(readsInCallback).toBeGreaterThan(0);
    expect(onLayout).not.toHaveBeenCalled();
    // The page changes before the timer: the report says what the layout was, and nothing is read again.
    element.box = { left: 0, top: 0, width: 1, height: 1 };
    act(() => jest.runOnlyPendingTimers());
    expect(element.reads).toBe(readsInCallback);
    expect(onLayout).toHaveBeenCalledTimes(1);
    const event = onLayout.mock.calls[0][0];
    const { x, y, width, height } = event.nativeEvent.layout;
    expect({ x, y, width, height }).toEqual({ x: 10, y: 20, width: 100, height: 50 });
    // The place in the page is worked out when a handler reads it, from the page as it is then.
    expect([event.nativeEvent.layout.left, event.nativeEvent.layout.top]).toEqual([5, 40]);
    expect(event.nativeEvent.target).toBe(element);

    act(() => tree.unmount());
    expect(observed.has(element)).toBe(false);
  });

  test('an element placed by another ancestor than its parent is placed relative to its parent all the same', () => {
    const element = fakeElement({ left: 30, top: 70, width: 20, height: 10 });
    // Both are placed by the same outer element: the parent at (5, 40), the element at (30, 70).
    const outer = {
      offsetLeft: 0,
      offsetTop: 0,
      offsetParent: null,
      nodeType: 1,
      clientLeft: 0,
      clientTop: 0,
      scrollLeft: 0,
      scrollTop: 0,
    };
    Object.assign(element, { offsetParent: outer });
    Object.assign(element.parentNode, { offsetParent: outer });
    const onLayout = jest.fn();
    act(() => {
      create(<Probe node={element} onLayout={onLayout} />);
    });
    report!([{ target: element }]);
    act(() => jest.runOnlyPendingTimers());
    const { x, y, width, height, left, top } = onLayout.mock.calls[0][0].nativeEvent.layout;
    expect({ x, y, width, height, left, top }).toEqual({ x: 25, y: 30, width: 20, height: 10, left: 30, top: 70 });
  });

  test('an element that leaves the page before the timer is not reported', () => {
    const element = fakeElement({ left: 0, top: 0, width: 10, height: 10 });
    const onLayout = jest.fn();
    act(() => {
      create(<Probe node={element} onLayout={onLayout} />);
    });
    report!([{ target: element }]);
    element.isConnected = false;
    act(() => jest.runOnlyPendingTimers());
    expect(onLayout).not.toHaveBeenCalled();
  });

  test('an element without onLayout is not observed, nor read when reported', () => {
    const element = fakeElement({ left: 0, top: 0, width: 10, height: 10 });
    act(() => {
      create(<Probe node={element} />);
    });
    expect(observed.has(element)).toBe(false);
    report!([{ target: element }]);
    expect(element.reads).toBe(0);
  });
});
