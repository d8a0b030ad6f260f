// The route table: three tabs inside the stack route `Nav`, and every stacked screen with its title.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import * as account from '../views/account';
import * as contacts from '../views/contacts';
import * as customers from '../views/customers';
import * as followups from '../views/followups';
import * as home from '../views/home';
import * as opportunities from '../views/opportunities';
import { headerOptions, RouteConfigs, StackNavigatorConfig, TabNavigatorConfig } from './chrome';
import * as unlisted from './UnlistedScreens';

type Title = string | { param: string; suffix?: string };

export interface StackRoute {
  name: string;
  component: ComponentType;
  title?: Title;
  /** The screen hides the header. */
  headerless?: boolean;
}

export const TabRoutes = [
  { name: 'Home', label: '首页', glyph: 'pie-chart', size: 20, component: home.Home },
  { name: 'Acc', label: '快捷添加', glyph: 'add-circle', size: 25, component: home.Acc },
  { name: 'CRMpage', label: 'CRM', glyph: 'stats-chart-outline', size: 20, component: home.CRMpage },
] as const;

export const StackRoutes: readonly StackRoute[] = [
  { name: 'Details', component: unlisted.Details, title: { param: 'title' } },
  { name: 'CustomerList', component: customers.CustomerList, title: { param: 'titleName' } },
  { name: 'SearchCusView', component: unlisted.SearchCusView, headerless: true },
  { name: 'CustomerDetails', component: customers.CustomerDetails, title: '客户详情' },
  { name: 'ClueDetails', component: customers.ClueDetails, title: '线索详情' },
  { name: 'FollowUpTimeView', component: followups.FollowUpTimeView, title: '跟进记录' },
  { name: 'WriteFollowUp', component: followups.WriteFollowUp, title: '写跟进' },
  { name: 'CustomerEditView', component: customers.CustomerEditView, title: { param: 'titleName' } },
  { name: 'FollowUpDetailView', component: followups.FollowUpDetailView, title: '跟进详情' },
  { name: 'BusinessOpportunitysListView', component: opportunities.BusinessOpportunitysListView, title: '商机' },
  { name: 'BusinessOpportunitysEditView', component: opportunities.BusinessOpportunitysEditView, title: { param: 'headertitle' } },
  { name: 'UserInfo', component: account.UserInfo, title: '个人资料' },
  { name: 'BusinessOpportunitysDetailsView', component: opportunities.BusinessOpportunitysDetailsView, title: '商机详情' },
  { name: 'ContactView', component: contacts.ContactView, title: '联系人' },
  { name: 'AddContact', component: contacts.AddContact, title: '新增客户联系人' },
  { name: 'ContactDetails', component: contacts.ContactDetails, title: '联系人详情' },
  { name: 'FollowUpListView', component: followups.FollowUpListView, title: '跟进记录' },
  { name: 'AgreementView', component: opportunities.AgreementView, title: '合同' },
  { name: 'AgreementEditView', component: opportunities.AgreementEditView, title: '合同详情' },
  { name: 'CusBusinessList', component: opportunities.CusBusinessList, title: '商机列表' },
  { name: 'CustomerContactList', component: contacts.CustomerContactList, title: '联系人列表' },
  { name: 'SaleTeamView', component: opportunities.SaleTeamView, title: '销售团队列表' },
  { name: 'ContactCusList', component: contacts.ContactCusList, title: '客户列表' },
  { name: 'SelectFollowUpPerson', component: followups.SelectFollowUpPerson, title: '选择跟进对象' },
  { name: 'LoginView', component: account.LoginView, title: '登录' },
  { name: 'SelectContactView', component: contacts.SelectContactView, title: '联系人' },
  { name: 'CustomerAddContact', component: contacts.CustomerAddContact, title: '新增联系人' },
  { name: 'BusContactList', component: contacts.BusContactList, title: '添加联系人' },
  { name: 'CusToContactList', component: contacts.CusToContactList, title: '联系人列表' },
  { name: 'BusinessContactList', component: contacts.BusinessContactList, title: '联系人列表' },
  { name: 'SelectUnity', component: opportunities.SelectUnity, title: '添加销售团队' },
  { name: 'CusHomeListView', component: customers.CusHomeListView, title: { param: 'titleName', suffix: '(超过7天未跟进)' } },
  { name: 'ContactClueList', component: contacts.ContactClueList, title: '线索列表' },
  { name: 'AddClueContact', component: contacts.AddClueContact, title: '新增线索联系人' },
  { name: 'SelectAddressView', component: opportunities.SelectAddressView, title: '选择意向目的地' },
  { name: 'BusSelectTeam', component: opportunities.BusSelectTeam, title: '添加销售团队' },
  { name: 'RegisterView', component: account.RegisterView, title: '注册' },
];

export function titleFor(title: Title | undefined, params: Record<string, unknown> | undefined): string | undefined {
  if (title === undefined) return undefined;
  if (typeof title === 'string') return title;
  const value = params?.[title.param];
  const text = value === undefined || value === null ? '' : String(value);
  return text + (title.suffix ?? '');
}

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

export function MainTabs() {
  const config = TabNavigatorConfig('Home');
  return (
    <Tab.Navigator initialRouteName={config.initialRouteName} backBehavior={config.backBehavior} screenOptions={config.screenOptions}>
      {TabRoutes.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={({ navigation }) => ({
            ...RouteConfigs(tab.glyph, tab.label, navigation, tab.size),
            tabBarButtonTestID: `tab.${tab.name}`,
            // The quick-add page hides the header; the other two show their label as title.
            ...(tab.name === 'Acc' ? { headerShown: false } : { title: tab.label, headerTitle: tab.label }),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

function stackOptions(route: StackRoute) {
  return ({ navigation, route: current }: { navigation: { goBack: () => void }; route: RouteProp<ParamListBase> }): StackNavigationOptions => {
    const params = current.params as Record<string, unknown> | undefined;
    const title = titleFor(route.title, params);
    return headerOptions(
      navigation,
      route.headerless ? { headerShown: false } : title !== undefined ? { title } : {},
      true,
    );
  };
}

export function AppNavigator() {
  const config = StackNavigatorConfig('Nav');
  return (
    <Stack.Navigator initialRouteName={config.initialRouteName} screenOptions={config.screenOptions}>
      {/* The tabs draw their own headers, so the stack shows none over them. */}
      <Stack.Screen name="Nav" component={MainTabs} options={{ headerShown: false }} />
      {StackRoutes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={stackOptions(route)} />
      ))}
    </Stack.Navigator>
  );
}
