// The list when the converter's chunk cannot be fetched (offline, or a newer build replaced the
// chunks while the page was open): a message with a retry, never a crash.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { pinyin } from 'pinyin-pro';
import { Text } from 'react-native';

import { loadPinyinConverter, makePinyinConverter, setPinyinConverter } from '../converter';
import { SearchList } from '../SearchList';

// jest cannot run import(): the loading of the chunk is played by hand.
jest.mock('../converter', () => ({ ...jest.requireActual('../converter'), loadPinyinConverter: jest.fn() }));
const load = loadPinyinConverter as jest.MockedFunction<typeof loadPinyinConverter>;

const NAMES = [
  { id: 1, name: '张三' },
  { id: 2, name: 'Amy' },
];

beforeEach(() => {
  setPinyinConverter(null);
  load.mockReset();
});

test('a converter that fails to load leaves a retry that lists the Chinese names once it loads', async () => {
  load.mockRejectedValueOnce(new Error('Loading chunk pinyin-pro failed')).mockImplementationOnce(async () => {
    const converter = makePinyinConverter(pinyin);
    setPinyinConverter(converter);
    return converter;
  });
  render(<SearchList data={NAMES} testID="names" renderRow={(entry) => <Text>{String(entry.name)}</Text>} />);

  const retry = await screen.findByTestId('names.retry');
  expect(screen.getByText('列表加载失败，点击重新加载')).toBeTruthy();
  expect(screen.queryByText('张三')).toBeNull();

  fireEvent.press(retry);
  expect(await screen.findByText('张三')).toBeTruthy();
  expect(screen.getByText('Amy')).toBeTruthy();
  expect(screen.getByTestId('names.section.Z')).toBeTruthy();
  expect(screen.queryByTestId('names.retry')).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});
