/**
 * Fixed choice lists of the CRM records. The server stores every choice as a small integer:
 * a label's position in its list plus the list's base (0 for most lists, 1 for a few).
 */

export interface CodeTable {
  /** Code of the first label. */
  readonly base: 0 | 1;
  /** Labels in code order. */
  readonly labels: readonly string[];
  /** Labels a list filter shows instead of `labels`, where the two screens differ. */
  readonly filterLabels?: readonly string[];
}

/** One option of a drop-down filter column. */
export interface FilterOption {
  title: string;
}

/** A code as records and queries carry it: a JSON number or its decimal text. */
export type CodeValue = number | string | null | undefined;

function table<T extends Omit<CodeTable, 'base'>>(base: 0 | 1, rest: T): T & { readonly base: 0 | 1 } {
  return Object.freeze({ base, ...rest });
}

export const FollowMethod = table(0, {
  labels: ['电话', 'QQ', '微信', '拜访', '邮件', '短信', '其他'],
} as const);

export const FollowType = table(0, { labels: ['客户', '线索', '商机'] } as const);

export const CustomerFollowState = table(0, {
  labels: ['初访', '意向', '报价', '成交', '暂时搁置', '未成交'],
} as const);

export const ClueFollowState = table(0, {
  labels: ['未处理', '联系方式无效', '联系方式取得'],
} as const);

export const OpportunityStage = table(0, {
  labels: ['初步接洽', '需求确定', '方案/报价', '谈判审核', '赢单', '输单'],
} as const);

/** Stage code of a won opportunity: the one that carries contract data. */
export const WON_STAGE = 4;

export const CustomerSource = table(0, {
  labels: [
    '广告',
    '社交推广',
    '研讨会',
    '搜索引擎',
    '客户介绍',
    '独立开发',
    '代理商',
    '承包门店',
    '加盟门店',
    '直营门店',
    '会议营销',
    '异业合作',
    '飞猪',
    '牛魔网',
    '携程',
    '途牛',
    '大微',
    'OTA',
    // Written 其它 here, unlike the 其他 of FollowMethod and ContactRole.
    '其它',
  ],
} as const);

/** The editor and the customer list filter label the same levels differently. */
export const CustomerLevel = table(0, {
  labels: ['重要客户', '普通客户', '低价值客户'],
  filterLabels: ['A(重要客户)', 'B(普通客户)', 'C(低价值客户)'],
} as const);

export const CustomerIntent = table(0, { labels: ['无意向', '有意向'] } as const);

export const Industry = table(0, {
  labels: ['服务', '金融', '电信', '教育', '高科技', '政府', '制造', '能源', '零售', '媒体', '娱乐', '咨询', '非盈利事业', '公用事业'],
} as const);

export const OpportunityType = table(0, {
  labels: ['旅游', '酒店', '交通', '景点'],
  /** Label of the expected-date row of the opportunity editor, by type code. */
  expectedDateLabels: ['预计出游日期', '预计消费日期', '预计用车日期', '预计出游日期'],
  /** Items of the lists' "新增" menu: the labels with a blank on each side. */
  menuLabels: [' 旅游 ', ' 酒店 ', ' 交通 ', ' 景点 '],
} as const);

/** Type code of a hotel opportunity: it has a SubType instead of a TripType and destination. */
export const HOTEL_TYPE = 1;

export const TripType = table(1, { labels: ['自营', '定制', '单品', '他营'] } as const);

export const SubType = table(0, { labels: ['餐饮', '客房', '会议', '餐饮+客房'] } as const);

export const ContractState = table(0, { labels: ['失效', '生效'] } as const);

export const ContactRole = table(0, {
  labels: ['决策者', '审批者', '采购者', '评估者', '用户', '其他'],
} as const);

export const Gender = table(1, { labels: ['男', '女'] } as const);

export const DestinationRange = table(1, { labels: ['周边', '国内', '出境'] } as const);

export const DashboardPeriod = table(0, { labels: ['本周全部', '本月全部'] } as const);

/**
 * Reads a code given as a number or as decimal text ("2" and 2 are the same code).
 * Anything else (empty text, null, fractions, words) is no code.
 */
export function parseCode(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : undefined;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    return Number(value);
  }
  return undefined;
}

/** Label of a code, or undefined when the value is not one of the table's codes. */
export function labelOf(codeTable: CodeTable, code: unknown, labels: readonly string[] = codeTable.labels): string | undefined {
  const parsed = parseCode(code);
  if (parsed === undefined) {
    return undefined;
  }
  const position = parsed - codeTable.base;
  return position >= 0 && position < labels.length ? labels[position] : undefined;
}

/** Code of the label at a position (counted from 0) of the table's list. */
export function codeOfPosition(codeTable: CodeTable, position: number): number {
  return position + codeTable.base;
}

/** Position in the table's list of a code, or undefined when it is not one of its codes. */
export function positionOfCode(codeTable: CodeTable, code: unknown): number | undefined {
  const parsed = parseCode(code);
  if (parsed === undefined) {
    return undefined;
  }
  const position = parsed - codeTable.base;
  return position >= 0 && position < codeTable.labels.length ? position : undefined;
}

/** Options of a drop-down filter column: the heading (meaning no filter), then the labels. */
export function filterOptions(codeTable: CodeTable, heading: string): FilterOption[] {
  const labels = codeTable.filterLabels ?? codeTable.labels;
  return [{ title: heading }, ...labels.map((title) => ({ title }))];
}

/**
 * Code a filter column sends for the option picked at `optionIndex` of `filterOptions`:
 * null for the heading, and null too for an index outside the menu, so a stray index
 * never filters by a code that does not exist.
 */
export function filterValue(codeTable: CodeTable, optionIndex: number): number | null {
  if (!Number.isInteger(optionIndex) || optionIndex <= 0 || optionIndex > codeTable.labels.length) {
    return null;
  }
  return codeOfPosition(codeTable, optionIndex - 1);
}

/** A closed opportunity (won or lost) can be looked at but no longer changed. */
export function isClosedStage(code: unknown): boolean {
  const parsed = parseCode(code);
  return parsed !== undefined && parsed > 3;
}

/** Label of the opportunity editor's expected-date row for a type code. */
export function expectedDateLabelOf(typeCode: unknown): string | undefined {
  return labelOf(OpportunityType, typeCode, OpportunityType.expectedDateLabels);
}
