// A bar of drop-down filter menus with an optional search button; under it the screen's content,
// and over that content the option panel of the open column above a dimming layer.
//
// Labels in step with the query: pass `selected` (the option index in force per column, derived
// from the query the screen sends) and the bar shows exactly those filters, also when the menu is
// created anew. List screens keep the menu on screen whenever a filter or keyword is applied, even
// while the list is empty (see shouldShowFilterBar), so the user can always change or clear it.
import { memo, type ReactNode, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

import { IconFont } from './IconFont';
import { useStableCallback } from './RefreshFlatListView/useStableCallback';
import { useBackPress } from './useBackPress';

/** One option of a filter column. */
export interface DropdownOption {
  title: string;
  subtitle?: string;
}

/** One filter column. Option 0 is the column's heading and stands for "no filter". */
export interface DropdownColumn {
  /** "title": rows show the title only; any other type also shows each option's subtitle at the right. */
  type: string;
  /** The option selected when the menu is created (0 in every screen). */
  selectedIndex: number;
  data: readonly DropdownOption[];
}

export interface DropdownMenuProps {
  config: readonly DropdownColumn[];
  /** Called after a pick: column index, option index (both from 0) and the picked option. */
  onSelectMenu?: (column: number, option: number, item: DropdownOption) => void;
  /** When true the bar ends with a divider and a search button. */
  isHasSearch?: boolean;
  /** Called when the search button is tapped. */
  pushSearchView?: () => void;
  /** The content shown under the bar (the screen's list). */
  renderContent?: () => ReactNode;
  /**
   * Optional: the option index in force per column, from the screen's query. When given, labels
   * and ticks follow it instead of the menu's own memory of the last pick.
   */
  selected?: readonly number[];
  /** Prefix of the testIDs: `.column.<i>`, `.panel.<i>`, `.option.<i>.<n>`, `.search`, `.layer`, `.dim`. Default "dropdownMenu". */
  testID?: string;
}

/** Height of one option row. */
export const OPTION_HEIGHT = 43;
/** Height of the bar. */
export const BAR_HEIGHT = 40;
const ANIMATION_MS = 250;

/** How many option rows an open panel shows before it scrolls, for a window this high. */
export function visibleRowLimit(windowHeight: number): number {
  return Math.floor((0.8 * (windowHeight - 80)) / OPTION_HEIGHT);
}

/** The menu stays on screen while there are rows, or while a filter or keyword is applied. */
export function shouldShowFilterBar(hasRows: boolean, filtersApplied: boolean): boolean {
  return hasRows || filtersApplied;
}

/** Menu row of a filter code: null (no filter) is the heading row 0; code k is row k + 1. */
export function filterIndex(code: number | null | undefined): number {
  return code === null || code === undefined ? 0 : code + 1;
}

/** Filter code of a menu row: row 0 (the heading) is null; row k is code k − 1. */
export function filterCode(index: number): number | null {
  return index <= 0 ? null : index - 1;
}

export function DropdownMenu({
  config,
  onSelectMenu,
  isHasSearch = false,
  pushSearchView,
  renderContent,
  selected,
  testID = 'dropdownMenu',
}: DropdownMenuProps) {
  // Fixed at creation: the window and the configuration as they are now.
  const [window] = useState(() => Dimensions.get('window'));
  const [maxHeights] = useState(() => {
    const limit = visibleRowLimit(window.height);
    return config.map((column) => OPTION_HEIGHT * Math.min(column.data.length, limit));
  });
  const [tops, setTops] = useState(() => config.map((column) => column.data[column.selectedIndex]?.title ?? ''));
  const [subselected, setSubselected] = useState(() => config.map((column) => column.selectedIndex));
  const heights = useRef(config.map(() => new Animated.Value(0))).current;
  const fadeInOpacity = useRef(new Animated.Value(0)).current;
  const [open, setOpen] = useState<number | null>(null);
  const [current, setCurrent] = useState<number | null>(null);

  const shownIndex = (i: number) => selected?.[i] ?? subselected[i] ?? 0;
  const shownTitle = (i: number) =>
    selected?.[i] !== undefined ? (config[i]?.data[selected[i]]?.title ?? tops[i] ?? '') : (tops[i] ?? '');

  const close = (i: number, pick?: number) => {
    setOpen(null);
    setCurrent(i);
    if (pick !== undefined) {
      setSubselected((prev) => prev.map((value, k) => (k === i ? pick : value)));
      setTops((prev) => prev.map((value, k) => (k === i ? (config[i]?.data[pick]?.title ?? value) : value)));
    }
    heights.forEach((height, k) => {
      if (k !== i) height.setValue(0);
    });
    Animated.parallel([
      Animated.timing(heights[i], { toValue: 0, duration: ANIMATION_MS, useNativeDriver: false }),
      Animated.timing(fadeInOpacity, { toValue: 0, duration: ANIMATION_MS, useNativeDriver: false }),
    ]).start();
  };

  // An open panel closes on the back key, without a pick; the screen stays.
  useBackPress(open !== null, () => {
    if (open !== null) close(open);
  });

  const pressColumn = (i: number) => {
    if (open === i) {
      close(i);
      return;
    }
    if (open !== null) heights[open].setValue(0);
    setOpen(i);
    setCurrent(i);
    Animated.parallel([
      Animated.timing(heights[i], { toValue: maxHeights[i] ?? 0, duration: ANIMATION_MS, useNativeDriver: false }),
      Animated.timing(fadeInOpacity, { toValue: 1, duration: ANIMATION_MS, useNativeDriver: false }),
    ]).start();
  };

  const pick = (i: number, n: number) => {
    close(i, n);
    const item = config[i]?.data[n];
    if (item) onSelectMenu?.(i, n, item);
  };

  const renderPanel = (column: DropdownColumn, i: number) => {
    if (i !== open && i !== current) return null;
    const marked = shownIndex(i);
    return (
      <Animated.View key={i} style={[styles.panel, { width: window.width, height: heights[i] }]} testID={`${testID}.panel.${i}`}>
        <ScrollView bounces={false}>
          {column.data.map((option, n) => {
            const isMarked = n === marked;
            return (
              <Pressable
                key={n}
                testID={`${testID}.option.${i}.${n}`}
                accessibilityRole="menuitem"
                accessibilityLabel={option.title}
                accessibilityState={{ selected: isMarked }}
                onPress={() => pick(i, n)}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                {isMarked ? <IconFont name="checkmark" size={16} color={AppColors.themecolor} style={styles.tick} /> : null}
                <Text style={[styles.optionTitle, isMarked ? styles.optionMarked : styles.optionIndent]} numberOfLines={1}>
                  {option.title}
                </Text>
                {column.type !== 'title' && option.subtitle ? <Text style={styles.subtitle}>{option.subtitle}</Text> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
    );
  };

  // The bar is drawn again only when a title, the open column or the search button changes, not
  // with every redraw of the list below it.
  const onColumn = useStableCallback(pressColumn);
  const onSearch = useStableCallback(() => pushSearchView?.());

  return (
    <View style={styles.root} testID={testID}>
      <FilterBar
        titles={config.map((_column, i) => shownTitle(i))}
        open={open}
        isHasSearch={isHasSearch}
        onColumn={onColumn}
        onSearch={onSearch}
        testID={testID}
      />
      <View style={styles.content}>{renderContent?.()}</View>
      <View
        testID={`${testID}.layer`}
        style={[styles.layer, { width: window.width, height: window.height, pointerEvents: open !== null ? 'auto' : 'none' }]}
      >
        <Animated.View
          testID={`${testID}.dim`}
          style={[styles.dim, { opacity: fadeInOpacity }]}
          // A touch on the dimmed area does nothing: it neither closes the menu nor reaches the list.
          onStartShouldSetResponder={() => true}
        />
        {config.map(renderPanel)}
      </View>
    </View>
  );
}

interface FilterBarProps {
  titles: string[];
  open: number | null;
  isHasSearch: boolean;
  onColumn: (i: number) => void;
  onSearch: () => void;
  testID: string;
}

const sameBar = (a: FilterBarProps, b: FilterBarProps) =>
  a.open === b.open &&
  a.isHasSearch === b.isHasSearch &&
  a.onColumn === b.onColumn &&
  a.onSearch === b.onSearch &&
  a.testID === b.testID &&
  a.titles.length === b.titles.length &&
  a.titles.every((title, i) => title === b.titles[i]);

/** The bar of column buttons (and the search button). */
const FilterBar = memo(function FilterBar({ titles, open, isHasSearch, onColumn, onSearch, testID }: FilterBarProps) {
  return (
    <View style={styles.bar}>
      {titles.map((title, i) => {
        const isOpen = open === i;
        const color = isOpen ? AppColors.themecolor : AppColors.dark6;
        return (
          <Pressable
            key={i}
            testID={`${testID}.column.${i}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityState={{ expanded: isOpen }}
            style={styles.columnButton}
            onPress={() => onColumn(i)}
          >
            <Text style={[styles.columnLabel, { color }]} numberOfLines={1}>
              {title}
            </Text>
            <IconFont name={isOpen ? 'caret-up' : 'caret-down'} size={10} color={color} style={styles.triangle} />
          </Pressable>
        );
      })}
      {isHasSearch ? (
        <>
          <View style={styles.divider} />
          <Pressable
            testID={`${testID}.search`}
            accessibilityRole="button"
            accessibilityLabel="搜索"
            style={styles.searchButton}
            onPress={onSearch}
          >
            <IconFont name="search" size={20} color={AppColors.dark6} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}, sameBar);

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.line,
  },
  columnButton: { flex: 1, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  columnLabel: { fontSize: 14, flexShrink: 1 },
  triangle: { marginLeft: 4 },
  divider: { width: 1, height: BAR_HEIGHT, backgroundColor: AppColors.line },
  searchButton: { width: 49, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  layer: { position: 'absolute', top: BAR_HEIGHT, left: 0 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.menuDim },
  panel: { position: 'absolute', top: 0, left: 0, overflow: 'hidden', backgroundColor: AppColors.white },
  option: {
    height: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  optionPressed: { backgroundColor: AppColors.lightGray },
  tick: { marginLeft: 10, width: 18 },
  optionTitle: { flex: 1, fontSize: 14 },
  optionIndent: { marginLeft: 28, color: AppColors.textBlack },
  optionMarked: { color: AppColors.themecolor },
  subtitle: { marginRight: 15, fontSize: 13, color: AppColors.dark9 },
});

export default DropdownMenu;
