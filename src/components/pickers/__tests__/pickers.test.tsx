/*
 * Checks the pickers from the formatted text up to the pressed buttons. The format functions are
 * tested in both directions, with local-time dates turned to text and browser input values parsed
 * back. The browser DatePicker is rendered directly and driven through its props, while
 * BottomPicker is opened by a call and so needs an overlay host mounted first. Its open picker is
 * held in module state shared by the tests, and each of them ends with it closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenAtRest } from '../../../../test/rest';
import { AppOverlayHost } from '../../AppOverlays';
import { BottomPicker } from '../BottomPicker';
import { DatePicker } from '../DatePicker.web';
import { formatPicked, formatPickedDate, formatPickedDateTime, parseInputValue, toInputValue } from '../format';

// react-native reads the module's `default`; the shared mock has none yet, so expose it here too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Jest lifts this factory above the imports, so the mock is required inside it instead of being
  // imported at the top.
  const { BackHandlerMock } = jest.requireActual('../../../../test/backHandler');
  return { __esModule: true, default: BackHandlerMock, ...BackHandlerMock };
});

describe('formats (local time, 24-hour clock)', () => {
  // Months count from 0, so month 0 prints as 01; seconds are dropped, not rounded, so 23:59:59
  // stays 23:59.
  test.each([
    [new Date(2024, 0, 5, 9, 7), '2024-01-05', '2024-01-05 09:07'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '2023-12-31 23:59'],
    [new Date(2024, 1, 29, 0, 0), '2024-02-29', '2024-02-29 00:00'],
  ])('%s', (date, day, moment) => {
    expect(formatPickedDate(date)).toBe(day);
    expect(formatPickedDateTime(date)).toBe(moment);
    expect(formatPicked(date, 'date')).toBe(day);
    expect(formatPicked(date, 'datetime')).toBe(moment);
  });

  test.each([
    ['2024-03-09', new Date(2024, 2, 9, 0, 0)],
    ['2024-03-09T18:30', new Date(2024, 2, 9, 18, 30)],
    ['', null],
    ['9/3/2024', null],
  ])('browser input value %p', (text, date) => {
    expect(parseInputValue(text)).toEqual(date);
    // The "T" in the text tells which mode to write back in; rows that parse to null have no way
    // back.
    if (date) expect(toInputValue(date, text.includes('T') ? 'datetime' : 'date')).toBe(text);
  });
});

describe('DatePicker (browser build)', () => {
  test.each([
    ['date', '2024-05-01', '2024-05-01'],
    ['datetime', '2024-05-01T08:05', '2024-05-01 08:05'],
  ] as const)('confirm in %s mode hands back the picked moment', (mode, typed, stored) => {
    const onConfirm = jest.fn();
    // The opening date differs from both typed values, so a confirm that fell back to it would
    // fail.
    render(<DatePicker isVisible mode={mode} date={new Date(2020, 0, 1, 12, 0)} onConfirm={onConfirm} onCancel={jest.fn()} />);
    // The plain input carries `data-testid`, not `testID`, so it is looked up by element type.
    const input = screen.UNSAFE_getByType('input' as never);
    fireEvent(input, 'change', { target: { value: typed } });
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    expect(formatPicked(onConfirm.mock.calls[0][0], mode)).toBe(stored);
  });

  test('opens at the given moment; cancel hands back nothing', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePicker isVisible mode="datetime" date={new Date(2021, 6, 4, 16, 45)} onConfirm={onConfirm} onCancel={onCancel} />);
    // The value starts empty and is filled by an effect on opening; month 6 reads as 07.
    expect(screen.UNSAFE_getByType('input' as never).props.value).toBe('2021-07-04T16:45');
    fireEvent.press(screen.getByTestId('datePicker.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('BottomPicker', () => {
  const labels = ['电话', '微信', 'QQ'];
  const mount = () =>
    render(
      <AppOverlayHost>
        <Text>form</Text>
      </AppOverlayHost>,
    );

  test('a pick closes it and hands back label and index; the current choice is marked', async () => {
    mount();
    const onSelect = jest.fn();
    act(() => BottomPicker.show({ title: '请选择', labels, selectedIndex: 1, onSelect }));
    expect((await screen.findByTestId('bottomPicker.option.1')).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottomPicker.option.2'));
    expect(onSelect).toHaveBeenCalledWith('QQ', 2);
    // The picker is told to hide before `onSelect` runs, but the row's disappearance is still
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('bottomPicker.option.2')).toBeNull());
  });

  test.each(['bottomPicker.cancel', 'bottomPicker.mask'])('dismissing by %s changes nothing; no choice marks no row', async (testID) => {
    mount();
    const onSelect = jest.fn();
    const onDismiss = jest.fn();
    // Rows are marked by strict equality with their index, so null matches none, not even row 0.
    act(() => BottomPicker.show({ labels, selectedIndex: null, onSelect, onDismiss }));
    await screen.findByTestId('bottomPicker.option.0');
    // The sheet slides up.
    await screenAtRest();
    const rows = labels.map((_, i) => screen.getByTestId(`bottomPicker.option.${i}`));
    expect(rows.every((row) => row.props.accessibilityState.selected === false)).toBe(true);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.queryByTestId('bottomPicker.option.0')).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
