// The route table: three tabs inside the stack route `Nav`, and every stacked screen with its title.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Log } from '../service/log';
import * as account from '../views/account';
import * as contacts from '../views/contacts';
import * as customers from '../views/customers';
import * as followups from '../views/followups';
import * as home from '../views/home';
import * as opportunities from '../views/opportunities';
import { headerOptions, RouteConfigs, StackNavigatorConfig, TabNavigatorConfig } from './chrome';
import { StackRouteTable, titleFor, TabRouteTable, type StackRouteEntry, type StackRouteName } from './routeTable';
import * as unlisted from './UnlistedScreens';

const screens: Record<StackRouteName, ComponentType> = {
  Details: unlisted.Details,
  CustomerList: customers.CustomerList,
  SearchCusView: unlisted.SearchCusView,
  CustomerDetails: customers.CustomerDetails,
  ClueDetails: customers.ClueDetails,
  FollowUpTimeView: followups.FollowUpTimeView,
  WriteFollowUp: followups.WriteFollowUp,
  CustomerEditView: customers.CustomerEditView,
  FollowUpDetailView: followups.FollowUpDetailView,
  BusinessOpportunitysListView: opportunities.BusinessOpportunitysListView,
  BusinessOpportunitysEditView: opportunities.BusinessOpportunitysEditView,
  UserInfo: account.UserInfo,
  BusinessOpportunitysDetailsView: opportunities.BusinessOpportunitysDetailsView,
  ContactView: contacts.ContactView,
  AddContact: contacts.AddContact,
  ContactDetails: contacts.ContactDetails,
  FollowUpListView: followups.FollowUpListView,
  AgreementView: opportunities.AgreementView,
  AgreementEditView: opportunities.AgreementEditView,
  CusBusinessList: opportunities.CusBusinessList,
  CustomerContactList: contacts.CustomerContactList,
  SaleTeamView: opportunities.SaleTeamView,
  ContactCusList: contacts.ContactCusList,
  SelectFollowUpPerson: followups.SelectFollowUpPerson,
  LoginView: account.LoginView,
  SelectContactView: contacts.SelectContactView,
  CustomerAddContact: contacts.CustomerAddContact,
  BusContactList: contacts.BusContactList,
  CusToContactList: contacts.CusToContactList,
  BusinessContactList: contacts.BusinessContactList,
  SelectUnity: opportunities.SelectUnity,
  CusHomeListView: customers.CusHomeListView,
  ContactClueList: contacts.ContactClueList,
  AddClueContact: contacts.AddClueContact,
  SelectAddressView: opportunities.SelectAddressView,
  BusSelectTeam: opportunities.BusSelectTeam,
  RegisterView: account.RegisterView,
};

export const StackRoutes = StackRouteTable.map((route) => ({ ...(route as StackRouteEntry), component: screens[route.name] }));

export const TabRoutes = [
  { ...TabRouteTable[0], component: home.Home },
  { ...TabRouteTable[1], component: home.Acc },
  { ...TabRouteTable[2], component: home.CRMpage },
] as const;


const Tab = createBottomTabNavigator();

// The quick-add tab raises its page on every press, also when it is the active tab already; the
// page publishes the operation that raises it as its route parameter `modalVisible`.
function quickAddTabListeners({
  navigation,
  route,
}: {
  navigation: { navigate: (route: { name: string; merge: boolean }) => void };
  route: RouteProp<ParamListBase>;
}) {
  return {
    tabPress: (event: { preventDefault: () => void }) => {
      Log.debug('tabPress', route.name);
      event.preventDefault();
      const raise = (route.params as Record<string, unknown> | undefined)?.modalVisible;
      if (typeof raise === 'function') (raise as () => void)();
      // Merge, or the switch would drop the tab's parameters (and with them the raising operation).
      navigation.navigate({ name: route.name, merge: true });
    },
  };
}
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
          listeners={tab.name === 'Acc' ? quickAddTabListeners : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}

function stackOptions(route: StackRouteEntry) {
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
