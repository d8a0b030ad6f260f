/*
 * Renders the dropdown menu in a window of fixed size and checks what a user can observe: panel
 * heights, dimming, labels, ticks, touch handling and the arguments of its callbacks. Most cases
 * press a column and then an option by testID, and run the fake clock forward where an animated
 * value is read. The last case puts the menu into a small list screen that shares one mutable
 * query record with its page loader, and there real timers let the loads finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { screenAtRest } from '../../../test/rest';
import { type DropdownColumn, DropdownMenu, filterCode, filterIndex, shouldShowFilterBar, visibleRowLimit } from '../DropdownMenu';
import { NoDataView } from '../NoDataView';
import { RefreshFlatListView, usePagedList } from '../RefreshFlatListView';

/**
 * The heading is itself option 0, so a column has one option more than `count`, and the number in
 * a title is one behind its index. With count 3 the options are the heading, then heading0,
 * heading1 and heading2, the last at index 3.
 */
const column = (heading: string, count: number): DropdownColumn => ({
  type: 'title',
  selectedIndex: 0,
  data: [{ title: heading }, ...Array.from({ length: count }, (_, i) => ({ title: `${heading}${i}` }))],
});
const config = [column('客户来源', 19), column('客户等级', 3)];

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
/**
 * Runs the fake clock 400 ms on inside act, so that heights and opacities are read after the
 * animation and its state updates. It works only while fake timers are installed.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

beforeEach(() => {
  jest.useFakeTimers();
  // Panel heights depend on the window height, so it is pinned to 640 for the numbers below to
  // hold.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('on a 640-high window a 20-option column opens 430 high and a 4-option column 172 high', async () => {
  expect(visibleRowLimit(640)).toBe(10);
  render(<DropdownMenu config={config} />);
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  settle();
  // The 20 options are cut to the 10 visible rows: 430 / 10 makes a row 43 high. The second
  // column's 4 options stay under the limit and take 4 × 43 = 172.
  expect(heightOf('dropdownMenu.panel.0')).toBe(430);
  expect(opacityOf('dropdownMenu.dim')).toBe(1);
  fireEvent.press(screen.getByTestId('dropdownMenu.column.1'));
  settle();
  // Only the second panel shows; the dimming stays.
  expect(screen.queryByTestId('dropdownMenu.panel.0')).toBeNull();
  expect(heightOf('dropdownMenu.panel.1')).toBe(172);
  expect(opacityOf('dropdownMenu.dim')).toBe(1);
  await screenAtRest();
});

test('tapping the open column closes it without a callback and keeps label and tick', async () => {
  const onSelectMenu = jest.fn();
  render(<DropdownMenu config={config} onSelectMenu={onSelectMenu} />);
  fireEvent.press(screen.getByTestId('dropdownMenu.column.1'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.1.2'));
  settle();
  expect(onSelectMenu).toHaveBeenCalledWith(1, 2, { title: '客户等级1' });
  expect(screen.getByTestId('dropdownMenu.column.1')).toHaveProperty('props.accessibilityLabel', '客户等级1');

  // This press opens the column again and the next one closes it. Neither may add to the single
  // call made by the pick above.
  fireEvent.press(screen.getByTestId('dropdownMenu.column.1'));
  settle();
  fireEvent.press(screen.getByTestId('dropdownMenu.column.1'));
  settle();
  expect(onSelectMenu).toHaveBeenCalledTimes(1);
  // The closed panel stays rendered at height 0, which is why the tick of its option can still be
  // read below.
  expect(heightOf('dropdownMenu.panel.1')).toBe(0);
  expect(opacityOf('dropdownMenu.dim')).toBe(0);
  expect(screen.getByTestId('dropdownMenu.column.1').props.accessibilityLabel).toBe('客户等级1');
  expect(screen.getByTestId('dropdownMenu.option.1.2').props.accessibilityState).toMatchObject({ selected: true });
  await screenAtRest();
});

test('picking the heading shows the heading again and reports index 0; picking it twice reports twice', async () => {
  const onSelectMenu = jest.fn();
  render(<DropdownMenu config={config} onSelectMenu={onSelectMenu} />);
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.5'));
  expect(screen.getByTestId('dropdownMenu.column.0').props.accessibilityLabel).toBe('客户来源4');
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.0'));
  // The third entry repeats the second: picking the option already in force is still reported.
  expect(onSelectMenu.mock.calls.map(([c, o, item]) => [c, o, item.title])).toEqual([
    [0, 5, '客户来源4'],
    [0, 0, '客户来源'],
    [0, 0, '客户来源'],
  ]);
  expect(screen.getByTestId('dropdownMenu.column.0').props.accessibilityLabel).toBe('客户来源');
  await screenAtRest();
});

test('the layer takes touches only while a column is open', async () => {
  render(<DropdownMenu config={config} />);
  // A function, so that each check reads the style afresh after the press before it.
  const pointerEvents = () => StyleSheet.flatten(screen.getByTestId('dropdownMenu.layer').props.style).pointerEvents;
  expect(pointerEvents()).toBe('none');
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  expect(pointerEvents()).toBe('auto');
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.1'));
  // Checked without advancing the clock: touches must pass through as soon as an option is picked,
  // not when the closing animation ends.
  expect(pointerEvents()).toBe('none');
  await screenAtRest();
});

test.each([false, true])('search button present: %s', async (isHasSearch) => {
  const pushSearchView = jest.fn();
  render(<DropdownMenu config={config} isHasSearch={isHasSearch} pushSearchView={pushSearchView} />);
  if (!isHasSearch) {
    expect(screen.queryByTestId('dropdownMenu.search')).toBeNull();
    await screenAtRest();
    return;
  }
  fireEvent.press(screen.getByTestId('dropdownMenu.search'));
  // The empty argument list matters: the press event must not be handed on to the callback.
  expect(pushSearchView).toHaveBeenCalledWith();
  await screenAtRest();
});

test('a menu created with `selected` shows the filters in force', async () => {
  // A filter code lies one below its option index because the heading takes index 0: code 2
  // selects option 3, titled 客户来源2, and null selects the heading.
  render(<DropdownMenu config={config} selected={[filterIndex(2), filterIndex(null)]} />);
  expect(screen.getByTestId('dropdownMenu.column.0').props.accessibilityLabel).toBe('客户来源2');
  expect(screen.getByTestId('dropdownMenu.column.1').props.accessibilityLabel).toBe('客户等级');
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  expect(screen.getByTestId('dropdownMenu.option.0.3').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('dropdownMenu.option.0.0').props.accessibilityState).toMatchObject({ selected: false });
  await screenAtRest();
});

// A list screen as the screens build it: one query record, the menu kept while a filter is applied.
const query: { page: number; num: number; customerLevel: number | null } = { page: 1, num: 15, customerLevel: null };
const ROWS = Array.from({ length: 3 }, (_, i) => ({ id: i, name: `客户${i}` }));

function FilteredList() {
  const sent = useRef<Array<number | null>>([]);
  const list = usePagedList<{ id: number; name: string }>({
    query,
    fetchPage: async () => {
      sent.current.push(query.customerLevel);
      // Level 1 matches nothing; everything else matches every row.
      return { ok: true, data: { data: query.customerLevel === 1 ? [] : ROWS } };
    },
  });
  const [, redraw] = useState(0);
  // Taken out of `list` so that the effect depends on the function alone and not on the whole list
  // object.
  const { _request } = list;
  useEffect(() => {
    void _request(true);
  }, [_request]);
  const hasRows = list.data.length > 0;
  const filtered = query.customerLevel !== null;
  // With a filter in force the menu must stay even when no row matches, or the user would have no
  // way to clear the filter.
  if (!shouldShowFilterBar(hasRows, filtered)) return <NoDataView />;
  return (
    <DropdownMenu
      config={[column('客户等级', 3)]}
      selected={[filterIndex(query.customerLevel)]}
      onSelectMenu={(_column, option) => {
        // The record is changed first, because both following calls read it: the redraw for the
        // menu's selection, the request for the level to load. React does not notice a change to
        // this plain object, hence the explicit redraw. Option 2 stores level 1, and option 0
        // stores null.
        query.customerLevel = filterCode(option);
        redraw((n) => n + 1);
        void _request(true);
      }}
      renderContent={() =>
        hasRows ? (
          <RefreshFlatListView
            data={list.data}
            requestState={list.requestState}
            onRequest={list._request}
            renderItem={({ item }) => <Text>{item.name}</Text>}
          />
        ) : (
          <NoDataView />
        )
      }
    />
  );
}

test('a filter that finds nothing keeps the menu with its label and the empty view below', async () => {
  // The loads resolve asynchronously and the findBy queries wait for them, so the fake timers set
  // up before each test are switched off here.
  jest.useRealTimers();
  render(<FilteredList />);
  await screen.findByText('客户0');
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.2')); // level code 1
  await screen.findByTestId('noDataView');
  expect(screen.getByTestId('dropdownMenu.column.0').props.accessibilityLabel).toBe('客户等级1');

  // The filter can still be cleared, and the labels agree with the query once rows return.
  fireEvent.press(screen.getByTestId('dropdownMenu.column.0'));
  fireEvent.press(screen.getByTestId('dropdownMenu.option.0.0'));
  await screen.findByText('客户0');
  expect(screen.getByTestId('dropdownMenu.column.0').props.accessibilityLabel).toBe('客户等级');
  // Picking the heading must put back null and not a code of 0, since the screen treats anything
  // but null as a filter in force.
  expect(query.customerLevel).toBeNull();
});
