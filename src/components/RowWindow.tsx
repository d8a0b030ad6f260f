// A scrolling list of items whose heights are known in advance: only the items in and near the
// visible part exist, each placed at its offset in a body as high as the whole list. The drawn
// items are a fixed number of slots; scrolling on gives the slot of an item that left the top to
// the item that comes in at the bottom, so a step of the scroll redraws the rows it uncovers and
// nothing else, and never measures one. The run moves on in steps, drawn between frames while the
// rows drawn still cover the screen, and at once when a scroll outruns them (on the web in the
// scroll event itself, before the frame that would show the gap).
import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  use,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { drawNow } from '../commons/drawNow';

/** What the window shows: the items, and each one's place in the body. */
export interface RowWindowLayout<I> {
  count: number;
  item(index: number): I;
  /** Offsets grow with the index. */
  offset(index: number): number;
  length(index: number): number;
}

export interface RowWindowHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface RowWindowProps<I> {
  layout: RowWindowLayout<I>;
  /** Draws the item at its offset: `top` is its place in the body. */
  renderCell: (item: I, index: number, top: number) => ReactElement;
  /** Height of the shortest items that come in numbers: it sizes the slots. */
  unit: number;
  /** Screens drawn beyond the visible part, above and below. */
  above: number;
  below: number;
  /** Screens a scroll passes before the drawn run moves on. */
  step: number;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Called once the end of the items comes within `endReachedThreshold` screens of the screen's foot. */
  onEndReached?: () => void;
  endReachedThreshold?: number;
  /**
   * `onEndReached` is called once for each length of the list and value of this key: a new key
   * (the owner's loading state, say) lets it be called again at the same length.
   */
  endReachedKey?: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  ref?: Ref<RowWindowHandle>;
}

/** The first index whose item reaches below `y`. */
export function indexAt(layout: RowWindowLayout<unknown>, y: number): number {
  let low = 0;
  let high = layout.count - 1;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout.offset(middle) + layout.length(middle) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Slots for a viewport: what covers it and its margins with items of `unit` height, one more for
 * the item cut at the top, and a step: the run moves by whole steps (of items), so that a scroll
 * redraws the rows of a step at once rather than a row or two on every frame.
 */
export function slotCount(viewport: number, unit: number, above: number, below: number, step: number): number {
  return Math.ceil((viewport * (1 + above + below)) / Math.max(1, unit)) + 1 + step;
}

/** The drawn run of items for a scroll position `y` in the body: its first index and its end. */
export function windowAt(layout: RowWindowLayout<unknown>, y: number, viewport: number, slots: number, above: number, step: number) {
  const first = indexAt(layout, Math.max(0, y - viewport * above));
  const start = Math.max(0, Math.min(first - (first % step), layout.count - slots));
  return { start, end: Math.min(layout.count, start + slots) };
}

export function RowWindow<I>(props: RowWindowProps<I>) {
  const { layout, renderCell, unit, ref } = props;
  // The first drawing has the screen's rows only, so that they show as soon as they can; the
  // margins are drawn after, between frames.
  const [opened, setOpened] = useState(false);
  useEffect(() => startTransition(() => setOpened(true)), []);
  const above = opened ? props.above : 0;
  const below = opened ? props.below : 0;
  const scroller = useRef<ScrollView>(null);
  // The scroll position the run is drawn for; it moves when the run of items changes, not on every
  // scroll event. `wanted` is the latest position a redraw was asked for.
  const [drawnAt, setDrawnAt] = useState(0);
  const wanted = useRef(0);
  // The latest scroll position the scroll events gave.
  const scrolled = useRef(0);
  // Until the list is laid out, the window's height stands in for its own.
  const [viewport, setViewport] = useState(() => Dimensions.get('window').height);
  // The end is looked for only once the list has its own height: the window's is taller, and a
  // first page that fills the list would seem to end on screen and ask for the next at once.
  const [laidOut, setLaidOut] = useState(false);
  // Until the user scrolls, the next page is asked for only when the rows leave a row's height or
  // more of the list empty (there is nothing to scroll): a first page that fills the screen waits,
  // also while the screen is still being laid out (a header drawn a moment later).
  const moved = useRef(false);
  const [bodyTop, setBodyTop] = useState(0);
  const step = opened ? Math.max(1, Math.round((viewport * props.step) / Math.max(1, unit))) : 1;
  const slots = slotCount(viewport, unit, above, below, step);
  const top = props.header ? bodyTop : 0;
  const runAt = (y: number) => windowAt(layout, y - top, viewport, slots, above, step);
  const { start, end } = runAt(drawnAt);
  const total = layout.count > 0 ? layout.offset(layout.count - 1) + layout.length(layout.count - 1) : 0;

  // The run on screen, once committed.
  const drawn = useRef({ layout, start, end });
  useLayoutEffect(() => {
    drawn.current = { layout, start, end };
  });

  /** Whether the rows on screen still cover the screen at `y`. */
  const covers = (y: number) => {
    const run = drawn.current;
    if (run.layout !== layout || run.end <= run.start) return false;
    const from = y - top;
    return layout.offset(run.start) <= from && layout.offset(run.end - 1) + layout.length(run.end - 1) >= Math.min(total, from + viewport);
  };

  // The end of the items near the screen's foot: the owner may load more (once per length and key).
  const endSentFor = useRef<{ total: number; key: unknown } | null>(null);
  const checkEnd = (y: number) => {
    const { onEndReached, endReachedThreshold = 0.1, endReachedKey } = props;
    if (!onEndReached || layout.count === 0 || !laidOut) return;
    if (top + total - (y + viewport) > (moved.current ? viewport * endReachedThreshold : -unit)) return;
    const sent = endSentFor.current;
    if (sent && sent.total === total && sent.key === endReachedKey) return;
    endSentFor.current = { total, key: endReachedKey };
    onEndReached();
  };
  const latestCheckEnd = useRef(checkEnd);
  latestCheckEnd.current = checkEnd;
  // Also without a scroll: a list shorter than the screen, a longer one after a load, a new key.
  useEffect(() => latestCheckEnd.current(scrolled.current), [total, viewport, laidOut, props.endReachedKey]);

  const showAt = (y: number) => {
    scrolled.current = y;
    checkEnd(y);
    const target = runAt(y).start;
    // Once the scroll outruns the rows drawn, the run for it is drawn at once (on the web: before
    // the frame that would show the gap), also when it was already asked for in slices.
    if (!covers(y)) {
      const run = drawn.current;
      if (run.layout === layout && run.start === target) return;
      wanted.current = y;
      drawNow(() => setDrawnAt(y));
      return;
    }
    // While they still cover the screen, the next run is drawn in slices between frames.
    if (target === runAt(wanted.current).start) return;
    wanted.current = y;
    startTransition(() => setDrawnAt(y));
  };

  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated = false }) => {
      scroller.current?.scrollTo({ y: offset, animated });
      // Drawn at once: the scroll event comes later (or, animated, along the way).
      if (!animated) showAt(offset);
    },
  }));

  // The scroll view and what never changes inside it are one element, made again only when the
  // owner's props for them change: a scroll step or a new list draws the cells (through the
  // context), not the scroll view and its parts. Its handlers run the latest render's code.
  const latest = useRef({ showAt });
  latest.current.showAt = showAt;
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (y > 0) moved.current = true;
    latest.current.showAt(y);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height <= 0) return;
    setViewport(height);
    setLaidOut(true);
  }, []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setBodyTop(event.nativeEvent.layout.height), []);
  const { testID, style, keyboardDismissMode, keyboardShouldPersistTaps, refreshControl, header, footer } = props;
  const scrollView = useMemo(
    () => (
      <ScrollView
        ref={scroller}
        testID={testID}
        style={style}
        onLayout={onLayout}
        onScroll={onScroll}
        // Every scroll event on the web (they come once a frame); on the phones, once a frame.
        scrollEventThrottle={Platform.OS === 'web' ? 1 : 16}
        keyboardDismissMode={keyboardDismissMode}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
      >
        {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
        <Cells />
        {footer ?? null}
      </ScrollView>
    ),
    [testID, style, keyboardDismissMode, keyboardShouldPersistTaps, refreshControl, header, footer, onLayout, onScroll, onHeaderLayout],
  );

  const cells: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    // Keyed by slot: an item takes over the drawn parts of the one that left the run.
    cells.push(<Fragment key={index % slots}>{renderCell(layout.item(index), index, layout.offset(index))}</Fragment>);
  }
  return <CellsContext value={{ total, cells }}>{scrollView}</CellsContext>;
}

const CellsContext = createContext<{ total: number; cells: ReactNode[] }>({ total: 0, cells: [] });

/** The body as high as the whole list, with the drawn items at their places. */
function Cells() {
  const { total, cells } = use(CellsContext);
  return <View style={{ height: total }}>{cells}</View>;
}
