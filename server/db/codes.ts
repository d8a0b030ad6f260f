// The server's own labels for every stored code; the `...Txt` fields are built from these.

export const FollowMethodTxt = ['电话', 'QQ', '微信', '拜访', '邮件', '短信', '其他'];
export const FollowTypeTxt = ['客户', '线索', '商机'];
export const CustomerFollowStateTxt = ['初访', '意向', '报价', '成交', '暂时搁置', '未成交'];
export const ClueFollowStateTxt = ['未处理', '联系方式无效', '联系方式取得'];
export const OpportunityStageTxt = ['初步接洽', '需求确定', '方案/报价', '谈判审核', '赢单', '输单'];
export const CustomerSourceTxt = [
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
  '其它',
];
export const CustomerLevelTxt = ['重要客户', '普通客户', '低价值客户'];
export const CustomerIntentTxt = ['无意向', '有意向'];
export const IndustryTxt = [
  '服务',
  '金融',
  '电信',
  '教育',
  '高科技',
  '政府',
  '制造',
  '能源',
  '零售',
  '媒体',
  '娱乐',
  '咨询',
  '非盈利事业',
  '公用事业',
];
export const OpportunityTypeTxt = ['旅游', '酒店', '交通', '景点'];
/** Counted from 1: index 0 is unused. */
export const TripTypeTxt = ['', '自营', '定制', '单品', '他营'];
export const SubTypeTxt = ['餐饮', '客房', '会议', '餐饮+客房'];
export const ContractStateTxt = ['失效', '生效'];
export const ContactRoleTxt = ['决策者', '审批者', '采购者', '评估者', '用户', '其他'];

export const OPPORTUNITY_WON = 4;
export const OPPORTUNITY_LOST = 5;

/** Label of a code, or the empty text for a code outside the table. */
export function label(table: readonly string[], code: unknown): string {
  if (typeof code !== 'number' || !Number.isInteger(code)) return '';
  return table[code] ?? '';
}

/** Highest valid code of each table, for body and query checks. */
export const CodeMax = {
  followMethod: FollowMethodTxt.length - 1,
  followType: FollowTypeTxt.length - 1,
  customerFollowState: CustomerFollowStateTxt.length - 1,
  clueFollowState: ClueFollowStateTxt.length - 1,
  opportunityStage: OpportunityStageTxt.length - 1,
  customerSource: CustomerSourceTxt.length - 1,
  customerLevel: CustomerLevelTxt.length - 1,
  customerIntent: CustomerIntentTxt.length - 1,
  industry: IndustryTxt.length - 1,
  opportunityType: OpportunityTypeTxt.length - 1,
  subType: SubTypeTxt.length - 1,
  contractState: ContractStateTxt.length - 1,
  contactRole: ContactRoleTxt.length - 1,
} as const;

/** The five list menus whose grants carry a data level. */
export const MenuNames = {
  customer: 'CustomerListComponent',
  clue: 'ClueListComponent',
  business: 'BusinessListComponent',
  contact: 'ContactListComponent',
  contract: 'ContractListComponent',
} as const;
