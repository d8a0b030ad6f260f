/*
 * Checks the conversions between a stored code, its label, its position and its filter option
 * against the real choice tables. Most groups mix tables of base 0 and base 1, because the base is
 * what shifts a code against its position. Expected labels and codes are written out as literals,
 * so moving a covered label or changing its table's base fails here.
 */
import {
  codeOfPosition,
  ContactRole,
  CustomerLevel,
  CustomerSource,
  DestinationRange,
  expectedDateLabelOf,
  filterOptions,
  filterValue,
  FollowMethod,
  Gender,
  isClosedStage,
  labelOf,
  OpportunityStage,
  OpportunityType,
  positionOfCode,
  TripType,
} from '../CodeTables';

describe('labelOf', () => {
  test.each([
    [FollowMethod, 0, '电话'],
    [FollowMethod, '6', '其他'],
    [CustomerSource, 18, '其它'],
    [ContactRole, 5, '其他'],
    [TripType, 1, '自营'],
    [TripType, '4', '他营'],
    [Gender, 2, '女'],
    [DestinationRange, 3, '出境'],
  ])('reads code %#', (table, code, label) => {
    expect(labelOf(table, code)).toBe(label);
  });

  // 7 and -1 parse as codes but fall outside positions 0 to 6. The others are refused by
  // parseCode; a plain Number('') would give 0 and so the label 电话.
  test.each([[7], [-1], [''], [' 1'], ['1.0'], [1.5], [null], [undefined], [NaN], [true], ['abc']])('gives no label for %p', (code) => {
    expect(labelOf(FollowMethod, code)).toBeUndefined();
  });

  test('tables counted from 1 have no code 0', () => {
    expect(labelOf(TripType, 0)).toBeUndefined();
    expect(labelOf(Gender, 0)).toBeUndefined();
    expect(labelOf(DestinationRange, 0)).toBeUndefined();
  });
});

describe('codes sent by pickers', () => {
  test.each([
    [Gender, '女', 2],
    [Gender, '男', 1],
    [DestinationRange, '出境', 3],
    [TripType, '自营', 1],
    [OpportunityStage, '初步接洽', 0],
    [CustomerSource, '其它', 18],
  ])('picking %#', (table, label, code) => {
    // A misspelt label would give -1 here, and codeOfPosition checks no range: for Gender it would
    // return 0.
    const position = table.labels.indexOf(label as never);
    expect(codeOfPosition(table, position)).toBe(code);
    expect(positionOfCode(table, code)).toBe(position);
  });
});

describe('filter menus', () => {
  test('the heading comes first, then the labels as title records', () => {
    expect(filterOptions(TripType, '出游类型')).toEqual([
      { title: '出游类型' },
      { title: '自营' },
      { title: '定制' },
      { title: '单品' },
      { title: '他营' },
    ]);
  });

  test('the customer list filter shows the lettered levels, the editor the plain ones', () => {
    expect(filterOptions(CustomerLevel, '客户等级').map((o) => o.title)).toEqual([
      '客户等级',
      'A(重要客户)',
      'B(普通客户)',
      'C(低价值客户)',
    ]);
    expect(labelOf(CustomerLevel, 2)).toBe('低价值客户');
  });

  // The option index counts the heading, so 6 in the stage menu is position 5 and code 5, while 4
  // in the trip-type menu is position 3 plus base 1, code 4.
  test.each([
    ['heading of a 0-based menu', OpportunityStage, 0, null],
    ['heading of a 1-based menu', TripType, 0, null],
    ['初步接洽 in the stage filter', OpportunityStage, 1, 0],
    ['输单 in the stage filter', OpportunityStage, 6, 5],
    ['自营 in the trip-type filter', TripType, 1, 1],
    ['他营 in the trip-type filter', TripType, 4, 4],
    ['an index past the menu', TripType, 5, null],
    ['a negative index', OpportunityStage, -1, null],
  ])('%s sends %p', (_name, table, index, sent) => {
    expect(filterValue(table, index)).toBe(sent);
  });

  test('every option of every menu round-trips to its label', () => {
    for (const table of [OpportunityStage, TripType, CustomerSource, Gender]) {
      const options = filterOptions(table, 'h');
      // Dropping the heading makes i a label position, so i + 1 is the menu index again.
      // CustomerLevel would fail here, as its menu titles differ from the labels labelOf reads.
      options.slice(1).forEach((option, i) => {
        expect(labelOf(table, filterValue(table, i + 1))).toBe(option.title);
      });
    }
  });
});

describe('opportunity types and stages', () => {
  test.each([
    [0, '预计出游日期'],
    [1, '预计消费日期'],
    ['2', '预计用车日期'],
    [3, '预计出游日期'],
    [4, undefined],
  ])('expected-date row of type %p', (code, label) => {
    expect(expectedDateLabelOf(code)).toBe(label);
  });

  test('the 新增 menu pads each label with one blank on each side', () => {
    expect(OpportunityType.menuLabels).toEqual(OpportunityType.labels.map((l) => ` ${l} `));
  });

  // A value that is no code counts as open, so a record without a stage stays editable.
  test.each([
    [0, false],
    [3, false],
    [4, true],
    ['5', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('stage %p closed: %p', (code, closed) => {
    expect(isClosedStage(code)).toBe(closed);
  });
});
