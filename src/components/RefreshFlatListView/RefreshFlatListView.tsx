// A vertical list with pull-to-refresh, next-page loading at the end and a footer telling the state
// of the loading. It keeps no paging state: the owner (see usePagedList) holds rows, page and state.
//
// Rows of one height each (`rowHeight`) are drawn by the list window (RowWindow): only the rows
// near the screen, each at its known place, the next ones between frames. Rows of their own
// heights are drawn by FlatList, which measures them. Measured against FlashList, FlatList
// scrolled within a frame's time almost as often, opened a list markedly sooner and kept the
// bundle smaller; the list window scrolls within a frame's time more often than either
// (bench/scrolling.bench.ts, bench/tap-to-content.bench.ts).
import { NavigationContext } from '@react-navigation/native';
import { memo, type ReactElement, type Ref, useContext, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  Image,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';

import { PlacedBox } from '../PlacedBox';
import { ROW_SEPARATOR_HEIGHT, RowSeparator } from '../RowSeparator';
import { RowWindow, type RowWindowLayout } from '../RowWindow';
import { type RequestState, State } from './State';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const emptyPicture = require('../../commons/assets/empty.png');

/** Operations reachable through the list's `ref`. */
export interface RefreshFlatListHandle {
  /** Offers pull-to-refresh or not (on at creation). */
  setEnableRefresh: (enabled: boolean) => void;
  /** Draws the footer and loads further pages or not (on at creation). */
  setEnableLoad: (enabled: boolean) => void;
}

type OwnKeys =
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'onRefresh'
  | 'refreshing'
  | 'getItemLayout';

export interface RefreshFlatListViewProps<Row> extends Omit<FlatListProps<Row>, OwnKeys> {
  /** The rows to show. Default: none. */
  data?: readonly Row[];
  /** The owner's request state. Default `State.NORMAL`. */
  requestState?: RequestState;
  /** Called with true to load the first page again, with false to load the next page. */
  onRequest?: (isRefresh: boolean) => void;
  /** Draws one row. Default: nothing. */
  renderItem?: ListRenderItem<Row>;
  /** Key of a row (rows of their own heights). Default: its position, as text. */
  keyExtractor?: (item: Row, index: number) => string;
  /** Drawn between rows. Default: a 1-high "#ededed" line inset 10 at both ends. */
  separator?: () => ReactElement | null;
  /**
   * The height of every row when they all have one (the row must then be exactly that high,
   * separator not counted). The list window then draws them, knowing where each row stands
   * without measuring any; FlatList's own props (`rest`) apply to rows of their own heights only.
   */
  rowHeight?: number;
  /** Height of `separator`, counted with `rowHeight`. Default 1 (the default separator's). */
  separatorHeight?: number;
  /** Footer text while LOADING. Default "数据加载中...". */
  loadingText?: string;
  /** Footer text after ERROR. Default "点击重新加载...". */
  loadErrorText?: string;
  /** Footer text at LOAD_END. Default "已加载全部数据". */
  loadEndText?: string;
  /** Text of the empty view at NO_DATA. Default "暂时没有相关数据". */
  loadEmptyText?: string;
  /** Extra style of the footer box. */
  footerContainer?: StyleProp<ViewStyle>;
  /** Extra style of the footer text. */
  footerText?: StyleProp<TextStyle>;
  /** Prefix of the testIDs: the list itself, `<testID>.footer`, `<testID>.empty`. Default "refreshList". */
  testID?: string;
  ref?: Ref<RefreshFlatListHandle>;
}

const SEPARATOR_HEIGHT = ROW_SEPARATOR_HEIGHT;
const DefaultSeparator = RowSeparator;

const drawNothing = () => null;
// Rows drawn by the list window have no separators of the FlatList kind to highlight.
const noSeparators = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

interface PlacedRowProps<Row> {
  item: Row;
  index: number;
  top: number;
  height: number;
  last: boolean;
  renderItem: ListRenderItem<Row>;
  separator: () => ReactElement | null;
}

/** A row of the list window at its place, with the separator below it (but the last). */
const PlacedRow = memo(function PlacedRow<Row>({ item, index, top, height, last, renderItem, separator }: PlacedRowProps<Row>) {
  const Separator = separator;
  return (
    <PlacedBox top={top} height={height} clip>
      {renderItem({ item, index, separators: noSeparators })}
      {last ? null : <Separator />}
    </PlacedBox>
  );
}) as <Row>(props: PlacedRowProps<Row>) => ReactElement;
const positionKey = (_item: unknown, index: number) => String(index);

/** The empty view: a picture of an empty box above a text; a press asks for the first page. */
export function ListEmptyView({ text = '暂无数据', onPress, testID }: { text?: string; onPress?: () => void; testID?: string }) {
  return (
    <Pressable style={styles.empty} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={text}>
      <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>{text}</Text>
    </Pressable>
  );
}

export function RefreshFlatListView<Row>({
  data = [],
  requestState = State.NORMAL,
  onRequest,
  renderItem = drawNothing,
  keyExtractor = positionKey,
  separator = DefaultSeparator,
  rowHeight,
  separatorHeight = SEPARATOR_HEIGHT,
  loadingText = '数据加载中...',
  loadErrorText = '点击重新加载...',
  loadEndText = '已加载全部数据',
  loadEmptyText = '暂时没有相关数据',
  footerContainer,
  footerText,
  testID = 'refreshList',
  ref,
  ...rest
}: RefreshFlatListViewProps<Row>) {
  const [enableRefresh, setEnableRefresh] = useState(true);
  const [enableLoad, setEnableLoad] = useState(true);
  useImperativeHandle(ref, () => ({ setEnableRefresh, setEnableLoad }), []);

  const request = (isRefresh: boolean) => onRequest?.(isRefresh);
  const onShow = useOnShow();

  const onRefresh = () => {
    // Only one load at a time, as far as the list can tell.
    if (requestState === State.REFRESHING || requestState === State.LOADING) return;
    request(true);
  };

  const onEndReached = () => {
    // Under a screen opened over it the list waits: its next page would compete with that screen's
    // reads. Back on show, the end is looked for again (the key below changes).
    if (!enableLoad || !onShow || data.length === 0 || requestState !== State.NORMAL) return;
    request(false);
  };

  const footerId = `${testID}.footer`;
  const renderFooter = () => {
    if (!enableLoad) return null;
    switch (requestState) {
      case State.NORMAL:
        return <View style={styles.band} testID={footerId} />;
      case State.LOADING:
        return (
          <View style={[styles.footer, footerContainer]} testID={footerId}>
            <ActivityIndicator size="small" color={AppColors.dark9} />
            <Text style={[styles.footerText, styles.spinnerGap, footerText]}>{loadingText}</Text>
          </View>
        );
      case State.REFRESHING:
        // The first load of an empty list: say it is loading, not that there is nothing (the pull
        // indicator alone is easy to miss, and the browser draws none).
        if (data.length > 0) return null;
        return (
          <View style={styles.empty} testID={`${testID}.loading`} accessibilityRole="progressbar" accessibilityLabel={loadingText}>
            <ActivityIndicator size="large" color={AppColors.themecolor} />
            <Text style={styles.emptyText}>{loadingText}</Text>
          </View>
        );
      case State.LOAD_END:
        return (
          <View style={[styles.footer, footerContainer]} testID={footerId}>
            <Text style={[styles.footerText, footerText]}>{loadEndText}</Text>
          </View>
        );
      case State.ERROR:
        if (data.length > 0) {
          return (
            <Pressable
              style={[styles.footer, footerContainer]}
              testID={footerId}
              onPress={() => request(true)}
              accessibilityRole="button"
              accessibilityLabel={loadErrorText}
            >
              <Text style={[styles.footerText, footerText]}>{loadErrorText}</Text>
            </Pressable>
          );
        }
        return <ListEmptyView text={loadErrorText} onPress={() => request(true)} testID={`${testID}.empty`} />;
      case State.NO_DATA:
        return <ListEmptyView text={loadEmptyText} onPress={() => request(true)} testID={`${testID}.empty`} />;
      default:
        return null;
    }
  };

  if (rowHeight !== undefined) {
    return (
      <WindowedRows
        data={data}
        rowHeight={rowHeight}
        separatorHeight={separatorHeight}
        renderItem={renderItem}
        separator={separator}
        footer={renderFooter()}
        onEndReached={onEndReached}
        endReachedKey={`${requestState}:${onShow}`}
        refreshControl={enableRefresh ? <RefreshControl refreshing={requestState === State.REFRESHING} onRefresh={onRefresh} /> : undefined}
        testID={testID}
        style={rest.style}
      />
    );
  }

  return (
    <FlatList<Row>
      // Seven screens of rows around the visible one instead of 21: scrolling a long list then
      // renders and lays out a third as many rows ahead, and frames keep their time.
      windowSize={7}
      {...rest}
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={separator}
      ListFooterComponent={renderFooter()}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      {...(enableRefresh ? { refreshing: requestState === State.REFRESHING, onRefresh } : {})}
    />
  );
}

/** Whether the list's screen is the one on show (always, outside a navigator). */
function useOnShow(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const update = () => setShown(navigation.isFocused());
    const off = [navigation.addListener('focus', update), navigation.addListener('blur', update)];
    update();
    return () => off.forEach((stop) => stop());
  }, [navigation]);
  return shown;
}

/** Rows of one height, at their places in the list window. */
function WindowedRows<Row>({
  data,
  rowHeight,
  separatorHeight,
  renderItem,
  separator,
  ...window
}: {
  data: readonly Row[];
  rowHeight: number;
  separatorHeight: number;
  renderItem: ListRenderItem<Row>;
  separator: () => ReactElement | null;
  footer: ReactElement | null;
  onEndReached: () => void;
  endReachedKey: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Every row but the last carries the separator below it.
  const layout = useMemo<RowWindowLayout<Row>>(() => {
    const step = rowHeight + separatorHeight;
    return {
      count: data.length,
      item: (index) => data[index],
      offset: (index) => index * step,
      length: (index) => (index === data.length - 1 ? rowHeight : step),
    };
  }, [data, rowHeight, separatorHeight]);
  return (
    <RowWindow<Row>
      {...window}
      layout={layout}
      unit={rowHeight + separatorHeight}
      above={WINDOW_ABOVE}
      below={WINDOW_BELOW}
      step={WINDOW_STEP}
      endReachedThreshold={END_THRESHOLD}
      renderCell={(item, index, top) => (
        <PlacedRow<Row>
          item={item}
          index={index}
          top={top}
          height={layout.length(index)}
          last={index === data.length - 1}
          renderItem={renderItem}
          separator={separator}
        />
      )}
    />
  );
}

/** Screens of rows drawn above and below the screen, and the screens a scroll passes before more are drawn. */
const WINDOW_ABOVE = 0.5;
const WINDOW_BELOW = 1;
const WINDOW_STEP = 0.5;
/** The next page is asked for when the end comes within a tenth of a screen of the screen's foot. */
const END_THRESHOLD = 0.1;

const styles = StyleSheet.create({
  band: { height: Sizes.rowHeight },
  footer: {
    height: Sizes.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { fontSize: 14, color: AppColors.dark6 },
  spinnerGap: { marginLeft: 8 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { marginTop: 12, fontSize: 16, color: AppColors.dark9 },
});

export default RefreshFlatListView;
