// The drawn run of a long list: wherever the list stands, the rows on screen are drawn, and a
// scroll draws the rows it uncovers.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RowWindow, type RowWindowLayout, slotCount, windowAt } from '../RowWindow';

/** Sections of `sizes[i]` rows: a 24-high header, then 35-high rows. */
function sectioned(sizes: number[]): RowWindowLayout<string> {
  const items: string[] = [];
  const offsets: number[] = [];
  let at = 0;
  sizes.forEach((size, s) => {
    items.push(`h${s}`);
    offsets.push(at);
    at += 24;
    for (let r = 0; r < size; r += 1) {
      items.push(`r${s}.${r}`);
      offsets.push(at);
      at += 35;
    }
  });
  return {
    count: items.length,
    item: (i) => items[i],
    offset: (i) => offsets[i],
    length: (i) => (items[i].startsWith('h') ? 24 : 35),
  };
}

test.each([
  ['long sections', sectioned([400, 300, 500])],
  ['a header to every row', sectioned(Array.from({ length: 300 }, () => 1))],
  ['a list shorter than the screen', sectioned([3])],
])('the drawn run covers the screen wherever the list stands: %s', (_name, layout) => {
  const viewport = 700;
  const unit = (35 + 24) / 2;
  const total = layout.offset(layout.count - 1) + layout.length(layout.count - 1);
  // Browsing (margins, half-screen steps) and searching (the screen only, row by row).
  for (const [above, below, stepScreens] of [
    [0.25, 0.75, 0.5],
    [0, 0, 0],
  ]) {
    const step = Math.max(1, Math.round((viewport * stepScreens) / unit));
    const slots = slotCount(viewport, unit, above, below, step);
    for (let y = 0; y <= Math.max(0, total - viewport); y += 13) {
      const { start, end } = windowAt(layout, y, viewport, slots, above, step);
      expect(end - start).toBeLessThanOrEqual(slots);
      const top = layout.offset(start);
      const bottom = layout.offset(end - 1) + layout.length(end - 1);
      // Drawn from above the screen's top to below its foot (or the list's end).
      expect([y, stepScreens, top <= y]).toEqual([y, stepScreens, true]);
      expect([y, stepScreens, bottom >= Math.min(total, y + viewport)]).toEqual([y, stepScreens, true]);
    }
  }
});

test('a scroll draws the rows it reaches, keeping the rows on screen in their places', () => {
  const layout = sectioned([2000]);
  render(
    <View style={{ height: 700 }}>
      <RowWindow
        layout={layout}
        testID="w"
        unit={35}
        above={0.25}
        below={0.75}
        step={0.5}
        renderCell={(item, _index, top) => (
          <Text testID={`cell.${item}`} style={{ position: 'absolute', top }}>
            {String(top)}
          </Text>
        )}
      />
    </View>,
  );
  expect(screen.getByTestId('cell.r0.0')).toBeTruthy();
  expect(screen.queryByTestId('cell.r0.1000')).toBeNull();

  const y = layout.offset(1001);
  fireEvent.scroll(screen.getByTestId('w'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 70_000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  // Row 1000 is item 1001 (after the header); it shows its own place, not a reused cell's.
  expect(screen.getByTestId('cell.r0.1000').props.children).toBe(String(y));
  expect(screen.queryByTestId('cell.r0.0')).toBeNull();
});

/** Rows of 52, as the record lists draw them. */
function rows(count: number): RowWindowLayout<string> {
  return { count, item: (i) => `r${i}`, offset: (i) => i * 52, length: () => 52 };
}

test.each([
  ['a first page that fills the list', 0, 15, 0],
  ['a first page that fills the list, scrolled near its end', 1, 15, 15 * 52 - 736 - 30],
  ['a first page shorter than the list', 1, 5, 0],
])('%s: the next page is asked for %i time(s)', (_name, expected, count, scrollTo) => {
  const onEndReached = jest.fn();
  render(
    <RowWindow
      layout={rows(count)}
      testID="w"
      unit={52}
      above={0.5}
      below={1}
      step={0.5}
      onEndReached={onEndReached}
      renderCell={(item, _index, top) => (
        <Text key={item} style={{ position: 'absolute', top }}>
          {item}
        </Text>
      )}
    />,
  );
  // Before the list knows its own height (the window's, 1334 here, is taller) it asks for nothing.
  expect(onEndReached).not.toHaveBeenCalled();
  // 15 rows end 44 px below the list's foot: within its threshold (a tenth), but not on screen.
  fireEvent(screen.getByTestId('w'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 736 } } });
  if (scrollTo > 0) {
    fireEvent.scroll(screen.getByTestId('w'), {
      nativeEvent: {
        contentOffset: { x: 0, y: scrollTo },
        contentSize: { width: 390, height: count * 52 },
        layoutMeasurement: { width: 390, height: 736 },
      },
    });
  }
  expect(onEndReached).toHaveBeenCalledTimes(expected);
});
