/*
 * Checks the detail cards from the bottom up: first the readers that turn raw server values into
 * text or counts, then the drawn cards, then the summaries built from whole records. Everything is
 * imported through the folder's index, so a dropped export breaks these tests too. Odd inputs
 * (null, objects, arrays) appear in each group, since records reach the cards unvalidated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  cardCount,
  ContactBrief,
  customerSummary,
  DetailSectionCard,
  FollowRecordSummary,
  opportunitySummary,
  RecordSummary,
  SalesTeamSummary,
  shownText,
  SignAmountPair,
  textOr,
} from '..';

describe('detail card readers', () => {
  // Digit text is converted before the checks, so '4' counts as 4. After that -2 fails the test
  // for being positive, 1.5 the one for being whole, and null, undefined and {} the one for being
  // a number; all of them end at 0.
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

  // Each row holds the input, the text from shownText and the text from textOr. The last two
  // differ exactly where the shown text is empty.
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
    render(
      <DetailSectionCard
        testID="card"
        leftname="联系人(2)"
        onPress={onPress}
        bottomview={<ContactBrief personname="张三" personjob="经理" />}
      />,
    );
    await act(async () => undefined); // the arrow's icon font settles
    expect(screen.getByText('联系人(2)')).toBeTruthy();
    expect(screen.getByText('经理')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The undefined coperson is expected as '' and not "暂无": the fallback is filled in by
  // salesTeamOf, so the component alone draws an empty value.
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
    // toBe compares strictly, so this also proves that the number 1200 was turned into text before
    // drawing.
    expect(screen.getByTestId('s.month').props.children).toBe('1200');
    expect(screen.getByTestId('s.future').props.children).toBe('0.00');
    for (const label of ['本月预计签单金额', '未来预计签单金额', '所属部门', '跟进人', '销售助理'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('t.coperson').props.children).toBe('');
  });
});

describe('the summary card reads the record the screen holds', () => {
  // The lead has no customerFollowStateTxt, so its state comes from followStateTxt. In the odd
  // record the empty array is not nullish and is therefore kept by `??`; textOr then finds no text
  // in it and gives "暂无". The heading has no fallback and stays empty.
  test.each<[string, Record<string, unknown> | undefined, string, Record<string, string>]>([
    [
      'a customer',
      { name: '孔佳兰', customerFollowStateTxt: '意向', companyName: '杭州旅行社', phone: '021-68539792', address: '上海市南京路1号' },
      '孔佳兰',
      { state: '意向', company: '杭州旅行社', phone: '021-68539792', address: '上海市南京路1号' },
    ],
    [
      'a lead',
      { name: '线索甲', followStateTxt: '联系方式取得', phone: 13900000000 },
      '线索甲',
      { state: '联系方式取得', company: '暂无', phone: '13900000000', address: '暂无' },
    ],
    [
      'an odd record',
      { name: { x: 1 }, phone: null, customerFollowStateTxt: [] },
      '',
      { state: '暂无', company: '暂无', phone: '暂无', address: '暂无' },
    ],
    ['no record yet', undefined, '', { state: '暂无', company: '暂无', phone: '暂无', address: '暂无' }],
  ])('%s', (_name, record, heading, values) => {
    const summary = customerSummary(record);
    expect(summary.heading).toBe(heading);
    // Lines are compared as key and value pairs, so their labels and order are not checked here.
    expect(Object.fromEntries(summary.lines.map((l) => [l.key, l.value]))).toEqual(values);
  });

  // The currency sign is added only to a non-empty amount: 32000 gives "¥32000", while null gives
  // plain "暂无" without a sign.
  test.each<[string, Record<string, unknown> | undefined, string, Record<string, string>]>([
    [
      'an opportunity',
      {
        title: '年会酒店',
        typeTxt: '酒店',
        followStateTxt: '需求确定',
        estimateMoney: 32000,
        customerName: '孔佳兰',
        estimateSignDate: '2027-05-20',
      },
      '年会酒店',
      { type: '酒店', stage: '需求确定', amount: '¥32000', customer: '孔佳兰', signDate: '2027-05-20' },
    ],
    [
      'without amount and date',
      { title: '海岛游', estimateMoney: null, estimateSignDate: null },
      '海岛游',
      { type: '暂无', stage: '暂无', amount: '暂无', customer: '暂无', signDate: '暂无' },
    ],
  ])('%s', (_name, record, heading, values) => {
    const summary = opportunitySummary(record);
    expect(summary.heading).toBe(heading);
    expect(Object.fromEntries(summary.lines.map((l) => [l.key, l.value]))).toEqual(values);
  });

  test('draws the heading and one line per field', () => {
    render(<RecordSummary summary={customerSummary({ name: '孔佳兰', phone: '13912345678' })} testID="summary" />);
    expect(screen.getByTestId('summary.heading')).toHaveTextContent('孔佳兰');
    expect(screen.getByTestId('summary.phone')).toHaveTextContent('13912345678');
    // The record has no company, yet its label must still appear: a line is kept with "暂无" and not
    // left out.
    expect(screen.getByText('单位名称')).toBeTruthy();
  });
});
