// The size reports (`onLayout`) of react-native-web's views, texts and inputs in the browser
// (metro.config.js hands react-native-web this module in place of its own). They say the same as
// the library's, at the same moment: a timer after the browser's size observer has seen a change.
// What differs is when the element is measured. The library measures it in that timer, and by then
// a card's slide or a new screen has often changed the page since the last layout: each reading
// then makes the browser lay the whole page out again. Here the element is measured in the
// observer's callback, which the browser runs right after a layout, when the reading costs nothing.
import { type RefObject, useLayoutEffect } from 'react';

/** The node property react-native-web keeps the handler in (the same name, so both can read it). */
const HANDLER = '__reactLayoutHandler';

export interface ElementLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

type LayoutHandler = (event: { nativeEvent: { layout: ElementLayout; target?: unknown }; timeStamp: number }) => void;
type Observed = HTMLElement & { [HANDLER]?: LayoutHandler };

/** The element's box in the page, as react-native-web's UIManager reads it. */
function rectOf(start: HTMLElement) {
  const width = start.offsetWidth;
  const height = start.offsetHeight;
  let left = start.offsetLeft;
  let top = start.offsetTop;
  let node = start.offsetParent as HTMLElement | null;
  while (node && node.nodeType === 1) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft;
    top += node.offsetTop + node.clientTop - node.scrollTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { width, height, left: left - window.scrollX, top: top - window.scrollY };
}

/**
 * The layout of an element relative to its parent, or null when either has left the page. Where
 * the parent is the element's offset parent (a view inside a view: views are positioned), its place
 * takes four readings; the place in the page (`left`, `top`), which few handlers read, is worked
 * out when read, as the library would have had it in its timer.
 */
export function measureElement(node: HTMLElement): ElementLayout | null {
  const parent = node.parentNode as HTMLElement | null;
  if (!parent || !node.isConnected || !parent.isConnected) return null;
  let x: number;
  let y: number;
  if (node.offsetParent === parent) {
    x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    y = node.offsetTop + parent.clientTop - parent.scrollTop;
  } else {
    const outer = rectOf(parent);
    const own = rectOf(node);
    x = own.left - outer.left;
    y = own.top - outer.top;
  }
  const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight } as ElementLayout;
  let inPage: { left: number; top: number } | undefined;
  const place = () => (inPage ??= rectOf(node));
  Object.defineProperty(layout, 'left', { enumerable: true, get: () => place().left });
  Object.defineProperty(layout, 'top', { enumerable: true, get: () => place().top });
  return layout;
}

function report(entries: ResizeObserverEntry[]) {
  const due: [Observed, LayoutHandler, ElementLayout][] = [];
  for (const entry of entries) {
    const node = entry.target as Observed;
    const onLayout = node[HANDLER];
    if (typeof onLayout !== 'function') continue;
    const layout = measureElement(node);
    if (layout) due.push([node, onLayout, layout]);
  }
  if (due.length === 0) return;
  setTimeout(() => {
    for (const [node, onLayout, layout] of due) {
      if (!node.isConnected) continue;
      const nativeEvent = { layout };
      Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => node });
      onLayout({ nativeEvent, timeStamp: Date.now() });
    }
  }, 0);
}

let observer: ResizeObserver | null | undefined;

function sizeObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer = typeof window !== 'undefined' && typeof window.ResizeObserver === 'function' ? new window.ResizeObserver(report) : null;
  }
  return observer;
}

export default function useElementLayout(ref: RefObject<Observed | null>, onLayout?: LayoutHandler | null) {
  const sizes = sizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);

  // Observing is its own effect, so that a new handler does not start the observation again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || sizes == null) return;
    if (typeof node[HANDLER] === 'function') sizes.observe(node);
    else sizes.unobserve(node);
    return () => sizes.unobserve(node);
  }, [ref, sizes]);
}
