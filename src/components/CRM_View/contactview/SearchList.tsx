// The searchable A–Z list: letter sections with an index at the right edge, and a search box that
// filters on every keystroke by name or by the pinyin of its Chinese characters. Hosts draw the
// rows; rows must be exactly `rowHeight` high, since index jumps compute offsets from it.
import {
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Log } from '../../../service/log';

import { whenIdle } from '../../../commons/idle';

import { LAYOUT_BOUNDARY } from '../../layoutBoundary';
import { PlacedBox } from '../../PlacedBox';
import { RowWindow, type RowWindowHandle, type RowWindowLayout } from '../../RowWindow';
import { loadPinyinConverter, pinyinConverter } from './converter';
import { SectionHeaderBox, SeparatorBox, SeparatorLine } from './ListCellParts';
import { SearchBar, type SearchBarHandle } from './SearchBar';
import { SearchListTheme as Theme } from './SearchListTheme';
import {
  browseModel,
  type Comparison,
  type Matcher,
  type Prepared,
  type PreparedFields,
  type SearchHits,
  SearchIndex,
  type SearchListItem,
  SearchListUtils,
  type SearchResult,
  type SectionedModel,
} from './SearchListUtils';
import { SectionIndex } from './SectionIndex';
import { sTrim } from './textTests';

export type SearchListRow<T> = Prepared<T> & Partial<Pick<SearchResult<T>, 'matcher'>>;

export interface SearchListHandle {
  cancelSearch(): void;
  scrollToSection(section: string): void;
}

export interface SearchListProps<T extends SearchListItem> {
  data: readonly T[];
  rowHeight?: number;
  renderRow: (entry: SearchListRow<T>, section: string, rowKey: string) => ReactElement | null;
  sectionHeaderHeight?: number;
  headerHeight?: number;
  hideSectionList?: boolean;
  sortFunc?: Comparison<Prepared<T>>;
  resultSortFunc?: Comparison<SearchResult<T>>;
  renderEmptyResult?: (searchText: string) => ReactNode;
  renderEmpty?: () => ReactNode;
  renderSectionHeader?: (section: string) => ReactNode;
  renderSeparator?: (section: string, rowKey: string) => ReactNode;
  renderHeader?: () => ReactElement | null;
  renderFooter?: () => ReactElement | null;
  renderSectionIndexItem?: (section: string, title: string) => ReactNode;
  renderBackButton?: () => ReactNode;
  renderStickHeader?: (isSearching: boolean) => ReactNode;
  onScrollToSection?: (section: string) => void;
  onSearchStart?: () => void;
  onSearchEnd?: () => void;
  searchBarToggleDuration?: number;
  searchInputPlaceholder?: string;
  cancelTitle?: string;
  title?: string;
  searchListBackgroundColor?: string;
  toolbarBackgroundColor?: string;
  titleTextColor?: string;
  searchBarBackgroundColor?: string;
  searchInputBackgroundColor?: string;
  searchInputBackgroundColorActive?: string;
  searchInputPlaceholderColor?: string;
  searchInputTextColor?: string;
  searchInputTextColorActive?: string;
  cancelTextColor?: string;
  sectionIndexTextColor?: string;
  /** The list opens searched by this text, in the search look (its first data only). */
  initialSearch?: string;
  ref?: Ref<SearchListHandle>;
  /** Prefix of the testIDs: `<testID>.row.<rowKey>`, `<testID>.section.<key>`, `.index`, `.searchBar`. */
  testID?: string;
}

type Item<T> = { header: true; section: string } | { header: false; section: string; key: string; entry: SearchListRow<T> };

/** What the list draws: a flat run of headers and rows, with each item's place. */
interface Display<T> extends RowWindowLayout<Item<T>> {
  /** The prepared list whose entries the rows show: rows of another list are drawn again. */
  source: unknown;
  sectionIDs: string[];
  /** Offset of each section's first item (its header, when drawn). */
  sectionOffsets: number[];
  rows: number;
}

function modelDisplay<T>(model: SectionedModel<SearchListRow<T>>, rowHeight: number, headerHeight: number, source: unknown): Display<T> {
  const items: Item<T>[] = [];
  const offsets: number[] = [];
  const sectionOffsets: number[] = [];
  let at = 0;
  model.sectionIDs.forEach((section, s) => {
    sectionOffsets.push(at);
    // The empty key's header is never drawn.
    if (section !== '') {
      items.push({ header: true, section });
      offsets.push(at);
      at += headerHeight;
    }
    const rows = model.rowsWithSection.get(section)?.rows;
    for (const key of model.rowIds[s]) {
      const entry = rows?.get(key);
      if (!entry) continue;
      items.push({ header: false, section, key, entry });
      offsets.push(at);
      at += rowHeight;
    }
  });
  const rowCount = items.length - items.filter((item) => item.header).length;
  return {
    source,
    sectionIDs: model.sectionIDs,
    sectionOffsets,
    count: items.length,
    rows: rowCount,
    item: (index) => items[index],
    offset: (index) => offsets[index] ?? 0,
    length: (index) => (items[index]?.header ? headerHeight : rowHeight),
  };
}

function hitsDisplay<T extends PreparedFields>(hits: SearchHits<T>, rowHeight: number, source: unknown): Display<T> {
  if (hits.count === 0) return emptyDisplay();
  return {
    source,
    sectionIDs: [''],
    sectionOffsets: [0],
    count: hits.count,
    rows: hits.count,
    item: (index) => ({ header: false, section: '', key: hits.key(index), entry: hits.result(index) as SearchListRow<T> }),
    offset: (index) => index * rowHeight,
    length: () => rowHeight,
  };
}

function emptyDisplay<T>(): Display<T> {
  return {
    source: null,
    sectionIDs: [],
    sectionOffsets: [],
    count: 0,
    rows: 0,
    item: () => ({ header: true, section: '' }),
    offset: () => 0,
    length: () => 0,
  };
}

interface Prepared_<T extends SearchListItem> {
  prepared: Prepared<T>[];
  index: SearchIndex<Prepared<T>>;
  browse: Display<T>;
}

/** What every cell of a list draws with. */
interface CellLook<T> {
  rowHeight: number;
  sectionHeaderHeight: number;
  testID: string;
  renderRow: (entry: SearchListRow<T>, section: string, rowKey: string) => ReactElement | null;
  renderSeparator?: (section: string, rowKey: string) => ReactNode;
  renderSectionHeader?: (section: string) => ReactNode;
}

interface ListCellProps<T> extends CellLook<T> {
  item: Item<T>;
  /** The item's place in the list's body. */
  top: number;
  /** The prepared list the entry comes from (the display's source): a new list redraws every row. */
  generation: unknown;
}

function ListCellBody<T>({
  item,
  top,
  rowHeight,
  sectionHeaderHeight,
  testID,
  renderRow,
  renderSeparator,
  renderSectionHeader,
}: ListCellProps<T>) {
  if (item.header) {
    return (
      <PlacedBox top={top} height={sectionHeaderHeight} testID={`${testID}.section.${item.section}`}>
        {renderSectionHeader ? renderSectionHeader(item.section) : <SectionHeaderBox height={sectionHeaderHeight} section={item.section} />}
      </PlacedBox>
    );
  }
  return (
    <PlacedBox top={top} height={rowHeight} clip>
      {renderRow(item.entry, item.section, item.key)}
      {renderSeparator ? <SeparatorBox>{renderSeparator(item.section, item.key)}</SeparatorBox> : <SeparatorLine />}
    </PlacedBox>
  );
}

const sameMatch = (a?: Matcher, b?: Matcher) => a === b || (!!a && !!b && a.machStart === b.machStart && a.machEnd === b.machEnd);

const sameItem = <T,>(a: Item<T>, b: Item<T>) =>
  a.header
    ? b.header && a.section === b.section
    : !b.header && a.key === b.key && a.section === b.section && sameMatch(a.entry.matcher, b.entry.matcher);

/**
 * A cell drawn again only when it shows another item, another match or moves: the list redraws
 * its cells on every keystroke, scroll step and state change, and most of them show what they
 * showed.
 */
const ListCell = memo(
  ListCellBody,
  (a, b) =>
    a.top === b.top &&
    a.generation === b.generation &&
    a.rowHeight === b.rowHeight &&
    a.sectionHeaderHeight === b.sectionHeaderHeight &&
    a.testID === b.testID &&
    a.renderRow === b.renderRow &&
    a.renderSeparator === b.renderSeparator &&
    a.renderSectionHeader === b.renderSectionHeader &&
    sameItem(a.item, b.item),
) as typeof ListCellBody;

/**
 * Screens of rows kept drawn above and below the visible ones while browsing, and the screens a
 * scroll passes before the drawn rows move on: half a screen of rows drawn in one go costs less
 * than a row or two on every frame.
 */
const BROWSE_ABOVE = 0.25;
const BROWSE_BELOW = 1;
const BROWSE_STEP = 0.5;
/**
 * While searching, the visible rows only (the next ones are drawn as the results scroll): every
 * keystroke redraws the cells kept, so their number is what a keystroke costs.
 */
const SEARCH_BELOW = 0;
const SEARCH_STEP = 0;

/** ms: the latest each step of readying the search runs after the last, idle or not. */
const WARM_UP_DELAY_MS = 2000;
/** ms without a keystroke before a step of readying the search runs. */
const WARM_UP_QUIET_MS = 400;

interface ListBodyHandle<T> {
  /** Shows a search's results (`null`: the browsing model) for the text typed. */
  show(results: Display<T> | null, text: string): void;
  /** What the list shows now. */
  display(): Display<T> | null;
  scrollToOffset(offset: number): void;
}

interface ListBodyProps<T> {
  /** The browsing model, once the list is prepared. */
  browse: Display<T> | null;
  searching: boolean;
  /** Searching, or the search box has the focus: the rows on screen only are drawn. */
  searchMode: boolean;
  converterFailed: boolean;
  onRetry: () => void;
  hasData: boolean;
  cell: CellLook<T>;
  renderEmptyResult?: (searchText: string) => ReactNode;
  renderEmpty?: () => ReactNode;
  header: ReactElement | null;
  footer: ReactElement | null;
  backgroundColor: string;
  ref?: Ref<ListBodyHandle<T>>;
}

/** The rows, a search's results, or what stands in for them (no results, no data, a failed load). */
function ListBody<T>(props: ListBodyProps<T>) {
  const { browse, searching, searchMode, hasData, cell, ref } = props;
  const { rowHeight, sectionHeaderHeight, testID } = cell;
  const [found, setFound] = useState<{ results: Display<T> | null; text: string }>({ results: null, text: '' });
  const list = useRef<RowWindowHandle>(null);
  const display = searching && found.results ? found.results : browse;
  const shown = useRef(display);
  shown.current = display;
  const listStyle = useMemo(() => ({ backgroundColor: props.backgroundColor }), [props.backgroundColor]);

  useImperativeHandle(ref, () => ({
    show: (results, text) => setFound({ results, text }),
    display: () => shown.current,
    scrollToOffset: (offset) => list.current?.scrollToOffset({ offset }),
  }));

  const renderCell = (item: Item<T>, _index: number, top: number) => (
    <ListCell item={item} top={top} generation={display?.source} {...cell} />
  );

  if (props.converterFailed) {
    return (
      <Pressable
        testID={`${testID}.retry`}
        accessibilityRole="button"
        accessibilityLabel="列表加载失败，点击重新加载"
        style={styles.retry}
        onPress={props.onRetry}
      >
        <Text style={styles.retryText}>列表加载失败，点击重新加载</Text>
      </Pressable>
    );
  }
  if (searching && display && display.rows === 0) return props.renderEmptyResult ? props.renderEmptyResult(found.text) : null;
  if (hasData && display) {
    return (
      <RowWindow<Item<T>>
        ref={list}
        testID={`${testID}.list`}
        // The display is not an array: rows of a search are copied only when drawn.
        layout={display}
        renderCell={renderCell}
        // Results are rows only; the letter sections mix in a header a row (at most).
        unit={display.rows === display.count ? rowHeight : (rowHeight + sectionHeaderHeight) / 2}
        above={searchMode ? 0 : BROWSE_ABOVE}
        below={searchMode ? SEARCH_BELOW : BROWSE_BELOW}
        step={searchMode ? SEARCH_STEP : BROWSE_STEP}
        // The browser's scroll view hides the keyboard on every scroll, also one the list makes itself
        // when a search shortens it, which would take the focus from the input being typed into.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        header={props.header}
        footer={props.footer}
        style={listStyle}
      />
    );
  }
  if (!hasData && props.renderEmpty) return props.renderEmpty();
  return null;
}

export function SearchList<T extends SearchListItem>(props: SearchListProps<T>) {
  const {
    data,
    rowHeight = Theme.rowHeight,
    renderRow,
    sectionHeaderHeight = Theme.sectionHeaderHeight,
    headerHeight = 0,
    hideSectionList = false,
    sortFunc,
    resultSortFunc,
    renderEmptyResult,
    renderEmpty,
    searchBarToggleDuration = Theme.toggleSearchBar,
    testID = 'searchList',
    ref,
  } = props;

  // The converter's chunk can fail to load (offline, or a newer build replaced the old chunks while
  // the page was open): the list then says so and offers to try again, since without pinyin no
  // Chinese name can be filed or searched.
  const [converterState, setConverterState] = useState<'loading' | 'ready' | 'failed'>(() =>
    pinyinConverter() !== null ? 'ready' : 'loading',
  );
  const converterReady = converterState === 'ready';
  const initialSearch = useRef(props.initialSearch ?? '');
  const [isSearching, setSearching] = useState(initialSearch.current !== '');
  // The search look is on (the animation ran, or runs, to 1): the strip and the letter index are
  // faded out until a cancel's animation has run back, also while the box is empty.
  const [searchLook, setSearchLook] = useState(initialSearch.current !== '');
  // The search box has the focus: the next keystroke may come any moment.
  const [typing, setTyping] = useState(false);
  const animation = useRef(new Animated.Value(initialSearch.current !== '' ? 1 : 0)).current;
  // The results live in the body: a keystroke draws the search box and the rows again, not the
  // rest of the list.
  const body = useRef<ListBodyHandle<T>>(null);
  const bar = useRef<SearchBarHandle>(null);
  const searchingRef = useRef(initialSearch.current !== '');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (converterState === 'loading') {
      loadPinyinConverter().then(
        () => mounted.current && setConverterState('ready'),
        (error: unknown) => {
          Log.warn('pinyin converter failed to load', error);
          if (mounted.current) setConverterState('failed');
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [converterState]);

  // Prepared once per list object: order letters, pinyin, row keys, sections, search index.
  const prepared = useMemo<Prepared_<T> | null>(() => {
    if (!converterReady) return null;
    const { prepared: entries, model } = browseModel(Array.isArray(data) ? data : [], sortFunc);
    return {
      prepared: entries,
      index: new SearchIndex(entries),
      browse: modelDisplay<T>(model as SectionedModel<SearchListRow<T>>, rowHeight, sectionHeaderHeight, entries),
    };
    // sortFunc and the heights are read with the list; a new list object brings them in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, converterReady]);

  // When the search text last changed: the readying waits while the user types.
  const lastChange = useRef(0);
  // Once the list is on screen, the search is readied step by step whenever the page is idle and
  // nothing has been typed for a moment: a step run between two keystrokes would hold up the next.
  useEffect(() => {
    if (!prepared) return undefined;
    let cancel = () => {};
    const step = () => {
      const wait = lastChange.current + WARM_UP_QUIET_MS - Date.now();
      if (wait > 0) {
        const timer = setTimeout(() => (cancel = whenIdle(step, WARM_UP_DELAY_MS)), wait);
        cancel = () => clearTimeout(timer);
        return;
      }
      cancel = prepared.index.warmUp() ? whenIdle(step, WARM_UP_DELAY_MS) : () => {};
    };
    cancel = whenIdle(step, WARM_UP_DELAY_MS);
    return () => cancel();
  }, [prepared]);

  // A new list shows its browsing model; a search in progress is dropped.
  useEffect(() => {
    // Opened searched: the first list is searched instead (below).
    if (!prepared || initialSearch.current !== '') return;
    body.current?.show(null, '');
    setSearching(false);
    searchingRef.current = false;
    bar.current?.clear();
  }, [prepared]);

  const runSearch = useCallback(
    (text: string) => {
      lastChange.current = Date.now();
      if (!prepared) {
        body.current?.show(null, text);
        return;
      }
      if (text === '') {
        body.current?.show(null, '');
        setSearching(false);
        searchingRef.current = false;
        return;
      }
      const query = sTrim(text).toLowerCase();
      // One search path: the index finds and orders the matches; a host's own order re-sorts them.
      const hits = prepared.index.run(query);
      let next: Display<T>;
      if (resultSortFunc) {
        const { searchResultWithSection, rowIds } = SearchListUtils.sortResultList(hits.all(), resultSortFunc);
        next = hits.count
          ? modelDisplay<T>(
              { sectionIDs: [''], rowIds, rowsWithSection: searchResultWithSection as SectionedModel<SearchListRow<T>>['rowsWithSection'] },
              rowHeight,
              sectionHeaderHeight,
              prepared.prepared,
            )
          : emptyDisplay();
      } else {
        next = hitsDisplay(hits, rowHeight, prepared.prepared);
      }
      body.current?.show(next, text);
      if (!searchingRef.current) {
        searchingRef.current = true;
        setSearching(true);
      }
    },
    [prepared, resultSortFunc, rowHeight, sectionHeaderHeight],
  );

  useEffect(() => {
    if (!prepared || initialSearch.current === '') return;
    const text = initialSearch.current;
    initialSearch.current = '';
    runSearch(text);
  }, [prepared, runSearch]);

  const onFocus = () => {
    setTyping(true);
    if (!searchingRef.current) {
      searchingRef.current = true;
      setSearching(true);
      setSearchLook(true);
      Animated.timing(animation, { toValue: 1, duration: searchBarToggleDuration, useNativeDriver: false }).start();
    }
    props.onSearchStart?.();
  };

  const onCancel = () => {
    props.onSearchEnd?.();
    Animated.timing(animation, { toValue: 0, duration: searchBarToggleDuration, useNativeDriver: false }).start(() => {
      // Back to browsing only once the animation has run.
      if (!mounted.current) return;
      runSearch('');
      setSearchLook(false);
    });
  };

  const scrollToSection = (section: string) => {
    const current = body.current?.display();
    if (!current || current.sectionIDs.length === 0) return;
    const position = current.sectionIDs.indexOf(section);
    if (position === -1) return;
    body.current?.scrollToOffset(headerHeight + current.sectionOffsets[position]);
    props.onScrollToSection?.(section);
  };

  useImperativeHandle(ref, () => ({
    cancelSearch: () => bar.current?.cancelSearch(),
    scrollToSection,
  }));

  const { fade, lift } = useMemo(
    () => ({
      fade: animation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      lift: animation.interpolate({ inputRange: [0, 1], outputRange: [0, -Theme.topStripHeight] }),
    }),
    [animation],
  );
  // The letter index and the end of the list stay above the home indicator.
  const insets = useSafeAreaInsets();
  // The animated views' styles are made once: a new style object on every keystroke would make each
  // of them rebuild and re-attach its animated nodes.
  const toolbarBackgroundColor = props.toolbarBackgroundColor ?? Theme.color.toolbarBackground;
  const animatedStyles = useMemo(
    () => ({
      container: [styles.container, { transform: [{ translateY: lift }] }],
      strip: [styles.strip, { opacity: fade, backgroundColor: toolbarBackgroundColor }],
      indexBox: [styles.indexBox, { bottom: Theme.toolbarHeight + insets.bottom, opacity: fade }],
    }),
    [lift, fade, toolbarBackgroundColor, insets.bottom],
  );

  const { renderSeparator, renderSectionHeader } = props;
  const cell = useMemo<CellLook<T>>(
    () => ({ rowHeight, sectionHeaderHeight, testID, renderRow, renderSeparator, renderSectionHeader }),
    [rowHeight, sectionHeaderHeight, testID, renderRow, renderSeparator, renderSectionHeader],
  );

  // One footer element for the list's life: a new footer component on every keystroke would be
  // built again each time.
  const footer = useMemo(() => <View style={{ height: Theme.searchInputHeight + insets.bottom }} />, [insets.bottom]);

  const searchMode = isSearching || typing;
  const hasData = Array.isArray(data) && data.length > 0;
  const browse = prepared?.browse ?? null;

  // Faded out, the index is not drawn at all: emptying the box while searching would otherwise draw
  // it unseen, and the next keystroke would take it away again.
  const showIndex = !hideSectionList && !!browse && browse.sectionIDs.length > 0 && !isSearching && !searchLook && hasData;

  return (
    <Animated.View style={animatedStyles.container} testID={testID}>
      <Animated.View style={animatedStyles.strip}>
        {props.renderBackButton ? props.renderBackButton() : null}
        {props.title ? <Text style={[styles.title, { color: props.titleTextColor ?? Theme.color.titleText }]}>{props.title}</Text> : null}
      </Animated.View>
      <View style={styles.barClip}>
        <SearchBar
          ref={bar}
          testID={`${testID}.searchBar`}
          placeholder={props.searchInputPlaceholder ?? ''}
          cancelTitle={props.cancelTitle ?? 'Cancel'}
          onChange={runSearch}
          initialText={props.initialSearch}
          onFocus={onFocus}
          onBlur={() => {
            setTyping(false);
            props.onSearchEnd?.();
          }}
          onClickCancel={onCancel}
          searchBarBackgroundColor={props.searchBarBackgroundColor}
          searchInputBackgroundColor={props.searchInputBackgroundColor}
          searchInputBackgroundColorActive={props.searchInputBackgroundColorActive}
          searchInputPlaceholderColor={props.searchInputPlaceholderColor}
          searchInputTextColor={props.searchInputTextColor}
          searchInputTextColorActive={props.searchInputTextColorActive}
          cancelTextColor={props.cancelTextColor}
        />
      </View>
      {props.renderStickHeader ? props.renderStickHeader(isSearching) : null}
      <View style={styles.body}>
        <ListBody<T>
          ref={body}
          browse={browse}
          searching={isSearching}
          searchMode={searchMode}
          converterFailed={converterState === 'failed'}
          onRetry={() => setConverterState('loading')}
          hasData={hasData}
          cell={cell}
          renderEmptyResult={renderEmptyResult}
          renderEmpty={renderEmpty}
          header={props.renderHeader?.() ?? null}
          footer={props.renderFooter?.() ?? footer}
          backgroundColor={props.searchListBackgroundColor ?? Theme.color.searchListBackground}
        />
        {showIndex ? (
          <Animated.View style={animatedStyles.indexBox} pointerEvents="box-none">
            <SectionIndex
              testID={`${testID}.index`}
              sections={browse.sectionIDs}
              textColor={props.sectionIndexTextColor}
              renderSectionItem={props.renderSectionIndexItem}
              onSectionSelect={scrollToSection}
            />
          </Animated.View>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  strip: { height: Theme.topStripHeight, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 15 },
  barClip: { width: Theme.windowWidth, overflow: 'hidden' },
  // Sized by the screen: a keystroke lays out the rows inside it only.
  body: { flex: 1, ...LAYOUT_BOUNDARY },
  retry: { alignItems: 'center', paddingVertical: 40 },
  retryText: { fontSize: 14, color: Theme.color.sectionHeaderText },
  indexBox: { position: 'absolute', right: 0, top: 0, bottom: Theme.toolbarHeight, justifyContent: 'center' },
});

export default SearchList;
