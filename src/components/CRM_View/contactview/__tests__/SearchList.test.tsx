// The list when the converter's chunk cannot be fetched (offline, or a newer build replaced the
// chunks while the page was open): a message with a retry, never a crash. And the rows, which are
// reused by place and drawn again only when what they show changes: never a stale row.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../../../../test/console';
import { screenAtRest } from '../../../../../test/rest';
import { loadPinyinConverter, makeTableConverter, setPinyinConverter } from '../converter';
import * as table from '../pinyinTable';
import { SearchList } from '../SearchList';

// The loading of the chunk is played by hand, so that it can fail and then succeed.
jest.mock('../converter', () => ({ ...jest.requireActual('../converter'), loadPinyinConverter: jest.fn() }));
/**
 * The cast exposes jest's mock methods on the replaced loader. Through requireActual everything
 * else in the converter module stays real, setPinyinConverter and makeTableConverter included.
 */
const load = loadPinyinConverter as jest.MockedFunction<typeof loadPinyinConverter>;

const NAMES = [
  { id: 1, name: '张三' },
  { id: 2, name: 'Amy' },
];

beforeEach(() => {
  // The installed converter is module state that outlives a test, so it is cleared to keep one
  // test from listing names with another's. mockReset also drops the call count and queued
  // one-time answers, which the count of 2 below relies on.
  setPinyinConverter(null);
  load.mockReset();
});

test('a converter that fails to load leaves a retry that lists the Chinese names once it loads', async () => {
  expectConsole('warn', 'pinyin converter failed to load');
  // The first call rejects and the second succeeds. The mock stands in for the whole loader, so
  // its second answer must install the converter itself before returning it.
  load.mockRejectedValueOnce(new Error('Loading chunk pinyinTable failed')).mockImplementationOnce(async () => {
    const converter = makeTableConverter(table);
    setPinyinConverter(converter);
    return converter;
  });
  render(<SearchList data={NAMES} testID="names" renderRow={(entry) => <Text>{String(entry.name)}</Text>} />);

  // findBy waits, because the retry appears only after the rejected promise has been handled and
  // the list drawn again.
  const retry = await screen.findByTestId('names.retry');
  expect(screen.getByText('列表加载失败，点击重新加载')).toBeTruthy();
  expect(screen.queryByText('张三')).toBeNull();

  fireEvent.press(retry);
  expect(await screen.findByText('张三')).toBeTruthy();
  expect(screen.getByText('Amy')).toBeTruthy();
  // 张三 reads zhangsan, so a section Z shows that the converter was really used.
  expect(screen.getByTestId('names.section.Z')).toBeTruthy();
  expect(screen.queryByTestId('names.retry')).toBeNull();
  // One call came from the first drawing and one from the press.
  expect(load).toHaveBeenCalledTimes(2);
});

describe('rows drawn again only when what they show changes', () => {
  // Two names share 张, so "z" must keep both while "zhangs" and "zhangw" tell them apart by the
  // second character.
  const PEOPLE = [
    { id: 1, name: '张伟' },
    { id: 2, name: '张三' },
    { id: 3, name: '李华' },
    { id: 4, name: 'Amy' },
  ];
  // After mockReset the mocked loader returns undefined, so these tests install the table
  // converter directly before rendering.
  const ready = () => {
    setPinyinConverter(makeTableConverter(table));
  };
  // Row passes its text as one joined string, so children can be read as a string here; several
  // JSX children would arrive as an array.
  const shown = () => screen.queryAllByTestId(/^row\./).map((row) => row.props.children as string);
  // Draws the match into the text as brackets, so a stale highlight shows up as a wrong string: 李华
  // with machStart 1 and machEnd 2 becomes 李[华].
  const Row = ({
    entry,
    marked,
  }: {
    entry: { id?: unknown; name?: unknown; matcher?: { machStart: number; machEnd: number } };
    marked?: boolean;
  }) => {
    const name = String(entry.name);
    const m = entry.matcher;
    const text = m ? `${name.slice(0, m.machStart)}[${name.slice(m.machStart, m.machEnd)}]${name.slice(m.machEnd)}` : name;
    return <Text testID={`row.${String(entry.id)}`}>{text + (marked ? '✓' : '')}</Text>;
  };

  test('each keystroke shows its own matches in the rows on screen, and clearing brings back the sections', async () => {
    ready();
    render(<SearchList data={PEOPLE} testID="names" renderRow={(entry) => <Row entry={entry} />} />);
    const input = screen.getByTestId('names.searchBar.input');
    fireEvent(input, 'focus');
    // The steps run in one mounted list, each starting from the rows of the step before. "h" finds
    // only 李华: 张 (zhang) holds an h, but not at the start of its syllable.
    const steps: [string, string[]][] = [
      ['z', ['[张]伟', '[张]三']],
      ['zh', ['[张]伟', '[张]三']],
      ['zhangs', ['[张三]']],
      ['zhangw', ['[张伟]']],
      ['h', ['李[华]']],
      ['a', ['[A]my']],
      ['', ['Amy', '李华', '张三', '张伟']],
    ];
    for (const [text, rows] of steps) {
      fireEvent.changeText(input, text);
      // The typed text stands on both sides so that a failure names its step. Both lists are
      // sorted, so this checks which rows show, not their order.
      expect([text, shown().sort()]).toEqual([text, [...rows].sort()]);
    }
    expect(screen.getByTestId('names.section.Z')).toBeTruthy();
    // The focus slid the search bar into its search look.
    await screenAtRest();
  });

  test('while searching, the letter index and the centred placeholder stay away, also with the box emptied; a cancel brings them back', () => {
    jest.useFakeTimers();
    try {
      ready();
      render(<SearchList data={PEOPLE} testID="names" searchInputPlaceholder="搜索" renderRow={(entry) => <Row entry={entry} />} />);
      // Moves the fake clock on by a second inside act, so that timers and the state changes they
      // cause are finished before the next look.
      const settle = () => act(() => jest.advanceTimersByTime(1000));
      // Three flags in order: letter index, placeholder, section header Z. Typing "z" hides all
      // three, emptying the box brings back only the header, and cancel brings back the rest.
      const look = () => [!!screen.queryByTestId('names.index'), !!screen.queryByText('搜索'), !!screen.queryByTestId('names.section.Z')];
      expect(look()).toEqual([true, true, true]);
      const input = screen.getByTestId('names.searchBar.input');
      fireEvent(input, 'focus');
      settle();
      fireEvent.changeText(input, 'z');
      expect(look()).toEqual([false, false, false]);
      // Emptied while the focus stays: the sections come back, still in the search look.
      fireEvent.changeText(input, '');
      expect(look()).toEqual([false, false, true]);
      expect(shown().sort()).toEqual(['Amy', '李华', '张三', '张伟'].sort());
      fireEvent.changeText(input, 'li');
      expect(shown()).toEqual(['[李]华']);
      fireEvent.press(screen.getByTestId('names.searchBar.cancel'));
      settle();
      expect(look()).toEqual([true, true, true]);
    } finally {
      // Done in finally, since a failed expectation would otherwise leave later tests on a clock
      // that does not move.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a reload with the same ids shows the new names', { reload: true }],
    ["a change of the host's row drawing shows on every row", { reload: false }],
  ])('%s', (_name, { reload }) => {
    ready();
    const view = render(<SearchList data={PEOPLE} testID="names" renderRow={(entry) => <Row entry={entry} />} />);
    expect(shown()).toContain('张伟');
    if (reload) {
      // Only the name under id 1 changes and the id stays, so a row compared by its id alone would
      // go on showing 张伟.
      view.rerender(
        <SearchList
          data={PEOPLE.map((p) => (p.id === 1 ? { ...p, name: '张薇' } : p))}
          testID="names"
          renderRow={(entry) => <Row entry={entry} />}
        />,
      );
      expect(shown()).toContain('张薇');
      expect(shown()).not.toContain('张伟');
    } else {
      // The same data array is passed again and only renderRow differs, so the rows must be
      // redrawn although no entry changed.
      view.rerender(<SearchList data={PEOPLE} testID="names" renderRow={(entry) => <Row entry={entry} marked />} />);
      expect(shown().every((text) => text.endsWith('✓'))).toBe(true);
    }
  });
});
