// The body of a stack card in the browser build: it fills the page when the stack is as big as the
// body, keeps the address bar workaround while the stack is as tall as the window on a touch
// screen, and learns the body's size from one observer instead of reading it for every card.
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

type Callback = () => void;

const page = { width: 390, height: 844 };
const styleElement = { id: '', writes: 0, text: '', removed: 0 };
Object.defineProperty(styleElement, 'textContent', {
  get: () => styleElement.text,
  set(text: string) {
    styleElement.writes += 1;
    styleElement.text = text;
  },
});
Object.assign(styleElement, { remove: () => ((styleElement.removed += 1), (inHead = false)) });
let inHead = false;
let bodyReads = 0;
let bodyChanged: Callback | undefined;

const fakeDocument = {
  body: {
    get clientWidth() {
      bodyReads += 1;
      return page.width;
    },
    get clientHeight() {
      return page.height;
    },
  },
  head: { contains: () => inHead, appendChild: () => (inHead = true) },
  getElementById: () => (inHead ? styleElement : null),
  createElement: () => styleElement,
};

describe('stack card bodies in the browser build', () => {
  const saved = { document: (globalThis as { document?: unknown }).document, navigator: globalThis.navigator };
  let CardContent: (props: Record<string, unknown>) => React.JSX.Element;

  beforeAll(() => {
    class FakeObserver {
      constructor(callback: Callback) {
        bodyChanged = callback;
      }
      observe() {}
    }
    Object.assign(globalThis, { document: fakeDocument });
    Object.defineProperty(globalThis, 'navigator', { value: { maxTouchPoints: 5 }, configurable: true });
    Object.assign(window, {
      ResizeObserver: FakeObserver,
      innerHeight: page.height,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    CardContent = require('../cardContent.web').CardContent;
  });
  afterAll(() => {
    Object.assign(globalThis, { document: saved.document });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  });

  /** Draws a card of this size; returns it with the number of its commits. */
  function card(layout: { width: number; height: number }) {
    const counts = { draws: 0 };
    let tree!: ReactTestRenderer;
    act(() => {
      tree = create(
        <Profiler id="card" onRender={() => (counts.draws += 1)}>
          <CardContent enabled layout={layout} style={{ backgroundColor: 'white' }} />
        </Profiler>,
      );
    });
    const minHeight = () => StyleSheet.flatten(tree.root.findByType(View).props.style).minHeight;
    return { tree, counts, fills: () => minHeight() === '100%' };
  }

  test('the first card reads the body once; later cards know from the start that they fill the page', () => {
    const first = card(page);
    expect(first.fills()).toBe(true);
    expect(bodyReads).toBe(1);
    expect(first.counts.draws).toBe(2);

    const later = card(page);
    expect(later.fills()).toBe(true);
    expect(later.counts.draws).toBe(1);
    expect(bodyReads).toBe(1);
    // A stack smaller than the page keeps its card to its own size.
    expect(card({ width: 300, height: 500 }).fills()).toBe(false);
  });

  test('the address bar workaround is written once while its text holds, and goes when the stack is shorter', () => {
    card(page);
    card(page);
    expect(inHead).toBe(true);
    expect(styleElement.writes).toBe(1);
    expect(styleElement.text).toContain(`--vh: ${page.height * 0.01}px`);

    card({ width: page.width, height: 500 });
    expect(inHead).toBe(false);
  });

  test('a new size of the body reaches the cards drawn', () => {
    const drawn = card({ ...page });
    expect(drawn.fills()).toBe(true);
    // The window grows wider; the stack's own size comes later, in its own report.
    page.width = 800;
    act(() => bodyChanged!());
    expect(drawn.fills()).toBe(false);
  });
});
