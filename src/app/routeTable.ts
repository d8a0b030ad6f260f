// The stacked routes in table order with their header titles: a fixed text, or taken from a route
// parameter (with a suffix). Plain data, so tests outside the app can read it too.
export type Title = string | { param: string; suffix?: string };

/**
 * The table below is checked against this shape with `satisfies`, so a misspelt field fails to
 * compile while the literal route names survive.
 */
export interface StackRouteEntry {
  name: string;
  title?: Title;
  /** The screen hides the header. */
  headerless?: boolean;
}

/**
 * Order matters: `TabRoutes` pairs these entries with their components by index, so moving one
 * here without moving it there puts a page under the wrong tab.
 */
export const TabRouteTable = [
  { name: 'Home', label: '首页', glyph: 'pie-chart', size: 20 },
  { name: 'Acc', label: '快捷添加', glyph: 'add-circle', size: 25 },
  { name: 'CRMpage', label: 'CRM', glyph: 'stats-chart-outline', size: 20 },
] as const;

/**
 * `as const` keeps each name a literal type. A route added here must also get its parameters in
 * `StackParamList` and its component in `screens`, or the build fails.
 */
export const StackRouteTable = [
  { name: 'Details', title: { param: 'title' } },
  { name: 'CustomerList', title: { param: 'titleName' } },
  { name: 'SearchCusView', headerless: true },
  { name: 'CustomerDetails', title: '客户详情' },
  { name: 'ClueDetails', title: '线索详情' },
  { name: 'FollowUpTimeView', title: '跟进记录' },
  { name: 'WriteFollowUp', title: '写跟进' },
  { name: 'CustomerEditView', title: { param: 'titleName' } },
  { name: 'FollowUpDetailView', title: '跟进详情' },
  { name: 'BusinessOpportunitysListView', title: '商机' },
  { name: 'BusinessOpportunitysEditView', title: { param: 'headertitle' } },
  { name: 'UserInfo', title: '个人资料' },
  { name: 'BusinessOpportunitysDetailsView', title: '商机详情' },
  { name: 'ContactView', title: '联系人' },
  { name: 'AddContact', title: '新增客户联系人' },
  { name: 'ContactDetails', title: '联系人详情' },
  { name: 'FollowUpListView', title: '跟进记录' },
  { name: 'AgreementView', title: '合同' },
  { name: 'AgreementEditView', title: '合同详情' },
  { name: 'CusBusinessList', title: '商机列表' },
  { name: 'CustomerContactList', title: '联系人列表' },
  { name: 'SaleTeamView', title: '销售团队列表' },
  { name: 'ContactCusList', title: '客户列表' },
  { name: 'SelectFollowUpPerson', title: '选择跟进对象' },
  { name: 'LoginView', title: '登录' },
  { name: 'SelectContactView', title: '联系人' },
  { name: 'CustomerAddContact', title: '新增联系人' },
  { name: 'BusContactList', title: '添加联系人' },
  { name: 'CusToContactList', title: '联系人列表' },
  { name: 'BusinessContactList', title: '联系人列表' },
  { name: 'SelectUnity', title: '添加销售团队' },
  { name: 'CusHomeListView', title: { param: 'titleName', suffix: '(超过7天未跟进)' } },
  { name: 'ContactClueList', title: '线索列表' },
  { name: 'AddClueContact', title: '新增线索联系人' },
  { name: 'SelectAddressView', title: '选择意向目的地' },
  { name: 'BusSelectTeam', title: '添加销售团队' },
  { name: 'RegisterView', title: '注册' },
  { name: 'GlobalSearchView', title: '搜索' },
] as const satisfies readonly StackRouteEntry[];

/**
 * The union of the names above; `Nav`, which holds the tabs, is not among them.
 */
export type StackRouteName = (typeof StackRouteTable)[number]['name'];

/**
 * Undefined means the route sets no title, and `stackOptions` then passes none on; an empty string
 * still counts as a title there.
 */
export function titleFor(title: Title | undefined, params: Record<string, unknown> | undefined): string | undefined {
  if (title === undefined) return undefined;
  if (typeof title === 'string') return title;
  const value = params?.[title.param];
  // A missing or null parameter becomes empty text, while 0 becomes "0". For `CusHomeListView`,
  // `titleName` "客户" gives "客户(超过7天未跟进)", and no parameter leaves the suffix alone.
  const text = value === undefined || value === null ? '' : String(value);
  return text + (title.suffix ?? '');
}
