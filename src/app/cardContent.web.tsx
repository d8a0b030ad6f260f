// The body of a stack card in the browser (metro.config.js hands the stack navigator this module in
// place of its own). Like the navigator's, it lets a card that fills the page be as tall as its
// content (the page scrolls, so mobile browsers can hide their address bar), and while a card fills
// the page's height on a touch screen it keeps the page as tall as the window (the address bar
// workaround, the same style element under the same id). What differs is how it learns the page's
// size. The navigator's reads the body's size when each card is drawn, and that makes the browser
// lay out the new card at once, in the middle of drawing it. Here one size observer follows the
// body and the cards read its last report, so a new card knows at once whether it fills the page.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

interface PageSize {
  width: number;
  height: number;
}

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

let bodySize: PageSize | null = null;
const listeners = new Set<() => void>();
let bodyObserver: ResizeObserver | null = null;

const notify = () => {
  for (const listener of listeners) listener();
};

/** Starts following the body's size: read once directly, then from the observer's reports. */
function followBodySize() {
  if (typeof document === 'undefined' || !document.body || bodySize !== null) return;
  bodySize = { width: document.body.clientWidth, height: document.body.clientHeight };
  notify();
  if (bodyObserver === null && typeof window.ResizeObserver === 'function') {
    bodyObserver = new window.ResizeObserver(() => {
      // The observer runs right after a layout: reading the size here costs nothing.
      const next = { width: document.body.clientWidth, height: document.body.clientHeight };
      if (bodySize && next.width === bodySize.width && next.height === bodySize.height) return;
      bodySize = next;
      notify();
    });
    bodyObserver.observe(document.body);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the last report says; null until the first card has been drawn. */
const knownBodySize = () => bodySize;

function setViewportFix() {
  const style = (document.getElementById(VIEWPORT_FIX_ID) as HTMLStyleElement | null) ?? document.createElement('style');
  style.id = VIEWPORT_FIX_ID;
  const update = () => {
    const text = `:root { --vh: ${window.innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
    // The same text again would make the browser work out every style of the page once more.
    if (style.textContent !== text) style.textContent = text;
  };
  update();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const body = useSyncExternalStore(subscribe, knownBodySize, () => null);
  const fill = body !== null && body.width === layout.width && body.height === layout.height;
  const fullHeight = body !== null && body.height === layout.height;

  // The first card reads the size after it is drawn, as the library's did; later cards know it.
  useEffect(followBodySize, []);

  useEffect(() => {
    if (body === null) return;
    if (fullHeight && navigator.maxTouchPoints > 0) return setViewportFix();
    // The stack does not fill the page's height: no workaround.
    document.getElementById(VIEWPORT_FIX_ID)?.remove();
    return undefined;
  }, [body, fullHeight]);

  return <View {...rest} pointerEvents="box-none" style={[enabled && fill ? styles.page : styles.card, style]} />;
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
