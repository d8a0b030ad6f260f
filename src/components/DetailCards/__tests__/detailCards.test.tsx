import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cardCount, ContactBrief, DetailSectionCard, FollowRecordSummary, SalesTeamSummary, shownText, SignAmountPair, textOr } from '..';

describe('detail card readers', () => {
  test.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [-2, 0],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('count %p shows as %p', (value, count) => {
    expect(cardCount(value)).toBe(count);
  });

  test.each([
    ['a', 'a', 'a'],
    [12.5, '12.5', '12.5'],
    [null, '', '暂无'],
    [undefined, '', '暂无'],
    ['', '', '暂无'],
    [{ x: 1 }, '', '暂无'],
  ])('value %p shows as %p, with fallback %p', (value, shown, fallback) => {
    expect(shownText(value)).toBe(shown);
    expect(textOr(value, '暂无')).toBe(fallback);
  });
});

describe('detail cards', () => {
  test('a card calls onPress when tapped and shows its content under the title', async () => {
    const onPress = jest.fn();
    render(<DetailSectionCard testID="card" leftname="联系人(2)" onPress={onPress} bottomview={<ContactBrief personname="张三" personjob="经理" />} />);
    await act(async () => undefined); // the arrow's icon font settles
    expect(screen.getByText('联系人(2)')).toBeTruthy();
    expect(screen.getByText('经理')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the summaries show what they are given, and nothing for odd values', () => {
    render(
      <>
        <FollowRecordSummary type={1} testID="f" textname="李四" connecttype="电话" textcontent={null} />
        <SignAmountPair testID="s" monthmoney={1200} willmoney="0.00" />
        <SalesTeamSummary testID="t" teamname="华东部" personname="暂无" coperson={undefined} />
      </>,
    );
    expect(screen.getByTestId('f.name').props.children).toBe('李四');
    expect(screen.getByTestId('f.method').props.children).toBe('电话');
    expect(screen.getByTestId('f.notes').props.children).toBe('');
    expect(screen.getByTestId('s.month').props.children).toBe('1200');
    expect(screen.getByTestId('s.future').props.children).toBe('0.00');
    for (const label of ['本月预计签单金额', '未来预计签单金额', '所属部门', '跟进人', '销售助理']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('t.coperson').props.children).toBe('');
  });
});
