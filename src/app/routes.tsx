// The route table: three tabs inside the stack route `Nav`, and every stacked screen with its title.
import { type BottomTabBarProps, type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type RouteProp, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setSearchSourceLoader } from '../components/GlobalSearch/sources';
import type { SearchGroupKey, SearchGroupSource } from '../components/GlobalSearch/types';
import { WithTopBars } from '../components/ScreenTopBars';

import { Log } from '../service/log';

import { AppColors } from '../commons/AppColors';
import { whenIdle } from '../commons/idle';

import { LoginView } from '../views/account/LoginView';
import * as home from '../views/home';
import { homeHeaderOptions } from '../views/home/HomeHeader';
import { headerOptions, optionsCache, RouteConfigs, StackNavigatorConfig, TabNavigatorConfig } from './chrome';
import { PlainTabBar } from './PlainTabBar';
import type { StackParamList, TabParamList } from './routeParams';
import { type StackRouteEntry, type StackRouteName, StackRouteTable, TabRouteTable, titleFor } from './routeTable';
import * as unlisted from './UnlistedScreens';
import { useReduceMotion } from './useReduceMotion';

// The tabs and the login come with the first bundle (a first start shows the login: it must not wait
// for a chunk of its own); the other account screens (registration, profile) and the record screens
// load as a chunk per subsystem, in the background after start-up or the first time one of them
// opens, so start-up parses only what it shows.
type ScreenModule = Record<string, unknown>;

const chunks = {
  account: () => import('../views/account') as Promise<ScreenModule>,
  contacts: () => import('../views/contacts') as Promise<ScreenModule>,
  customers: () => import('../views/customers') as Promise<ScreenModule>,
  followups: () => import('../views/followups') as Promise<ScreenModule>,
  opportunities: () => import('../views/opportunities') as Promise<ScreenModule>,
  search: () => import('../views/search') as Promise<ScreenModule>,
};

// The global search's groups are described by the record subsystems, each in its own chunk.
setSearchSourceLoader(async () => {
  const modules = await Promise.all([chunks.customers(), chunks.contacts(), chunks.opportunities()]);
  const all = modules.flatMap((module) => (Array.isArray(module.searchSources) ? (module.searchSources as SearchGroupSource[]) : []));
  return SEARCH_GROUP_ORDER.flatMap((key) => all.filter((source) => source.key === key));
});

const SEARCH_GROUP_ORDER: readonly SearchGroupKey[] = ['customers', 'leads', 'contacts', 'opportunities', 'contracts'];

function ChunkLoading() {
  return (
    <View style={styles.loading} testID="chunkLoading">
      <ActivityIndicator color={AppColors.themecolor} />
    </View>
  );
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.loading} testID="chunkFailed">
      <Text style={styles.failedText}>页面加载失败</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="重新加载" testID="chunkFailed.retry">
        <Text style={styles.retry}>点击重新加载</Text>
      </Pressable>
    </View>
  );
}

// The chunks fetched so far. A screen whose chunk is here renders at once: going through `lazy`
// again would suspend it for a moment, and React holds a suspended screen's content back for a
// while after showing the fallback (about 300 ms), on every opening.
const loadedChunks: Partial<Record<keyof typeof chunks, ScreenModule>> = {};

/**
 * Fetches the screen chunks, all at once (on a phone's network each is mostly a round trip of
 * waiting), so a later first opening of a record screen neither waits for its chunk nor suspends.
 * A chunk's `prefetch`, when it has one, loads what its screens load on first use (the directory's
 * pinyin table), as soon as its chunk is here. Failures are left to the opening, which retries.
 */
export async function prefetchScreenChunks(): Promise<void> {
  const pending = (Object.keys(chunks) as (keyof typeof chunks)[]).filter((chunk) => !loadedChunks[chunk]);
  await Promise.all(
    pending.map(async (chunk) => {
      try {
        const module = await chunks[chunk]();
        loadedChunks[chunk] = module;
        if (typeof module.prefetch === 'function') await (module.prefetch as () => Promise<unknown>)().catch(() => undefined);
      } catch {
        // Left to the opening.
      }
    }),
  );
}

function later(chunk: keyof typeof chunks, name: string): ComponentType {
  function LazyScreen(props: object) {
    // A chunk that cannot be fetched (no connection, or a newer build replaced it on the server)
    // offers a retry instead of breaking the app; each retry fetches it anew.
    const [attempt, setAttempt] = useState(0);
    // Chosen once for each attempt and kept: a screen opened before its chunk came stays under its
    // lazy wrapper once the chunk is here. Drawing the chunk's component in its place then would
    // mount the screen a second time, and it would send its reads again.
    const Screen = useMemo(
      () =>
        (loadedChunks[chunk]?.[name] as ComponentType | undefined) ??
        lazy(async () => {
          try {
            const module = await chunks[chunk]();
            loadedChunks[chunk] = module;
            return { default: module[name] as ComponentType };
          } catch (error) {
            Log.warn('screen chunk failed to load', name, error instanceof Error ? error.message : String(error));
            return { default: () => <ChunkFailed onRetry={() => setAttempt((n) => n + 1)} /> };
          }
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [attempt],
    );
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

const screens: Record<StackRouteName, ComponentType> = {
  Details: unlisted.Details,
  CustomerList: later('customers', 'CustomerList'),
  SearchCusView: unlisted.SearchCusView,
  CustomerDetails: later('customers', 'CustomerDetails'),
  ClueDetails: later('customers', 'ClueDetails'),
  FollowUpTimeView: later('followups', 'FollowUpTimeView'),
  WriteFollowUp: later('followups', 'WriteFollowUp'),
  CustomerEditView: later('customers', 'CustomerEditView'),
  FollowUpDetailView: later('followups', 'FollowUpDetailView'),
  BusinessOpportunitysListView: later('opportunities', 'BusinessOpportunitysListView'),
  BusinessOpportunitysEditView: later('opportunities', 'BusinessOpportunitysEditView'),
  UserInfo: later('account', 'UserInfo'),
  BusinessOpportunitysDetailsView: later('opportunities', 'BusinessOpportunitysDetailsView'),
  ContactView: later('contacts', 'ContactView'),
  AddContact: later('contacts', 'AddContact'),
  ContactDetails: later('contacts', 'ContactDetails'),
  FollowUpListView: later('followups', 'FollowUpListView'),
  AgreementView: later('opportunities', 'AgreementView'),
  AgreementEditView: later('opportunities', 'AgreementEditView'),
  CusBusinessList: later('opportunities', 'CusBusinessList'),
  CustomerContactList: later('contacts', 'CustomerContactList'),
  SaleTeamView: later('opportunities', 'SaleTeamView'),
  ContactCusList: later('contacts', 'ContactCusList'),
  SelectFollowUpPerson: later('followups', 'SelectFollowUpPerson'),
  LoginView,
  SelectContactView: later('contacts', 'SelectContactView'),
  CustomerAddContact: later('contacts', 'CustomerAddContact'),
  BusContactList: later('contacts', 'BusContactList'),
  CusToContactList: later('contacts', 'CusToContactList'),
  BusinessContactList: later('contacts', 'BusinessContactList'),
  SelectUnity: later('opportunities', 'SelectUnity'),
  CusHomeListView: later('customers', 'CusHomeListView'),
  ContactClueList: later('contacts', 'ContactClueList'),
  AddClueContact: later('contacts', 'AddClueContact'),
  SelectAddressView: later('opportunities', 'SelectAddressView'),
  BusSelectTeam: later('opportunities', 'BusSelectTeam'),
  RegisterView: later('account', 'RegisterView'),
  GlobalSearchView: later('search', 'GlobalSearchView'),
};

export const StackRoutes = StackRouteTable.map((route) => ({
  ...(route as StackRouteEntry),
  name: route.name,
  component: screens[route.name],
}));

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
  navigation: { navigate: (name: string, params: undefined, options: { merge: boolean }) => void };
  route: RouteProp<TabParamList>;
}) {
  return {
    tabPress: (event: { preventDefault: () => void }) => {
      Log.debug('tabPress', route.name);
      event.preventDefault();
      const raise = route.name === 'Acc' ? route.params?.modalVisible : undefined;
      if (typeof raise === 'function') raise();
      // Merge, or the switch would drop the tab's parameters (and with them the raising operation).
      navigation.navigate(route.name, undefined, { merge: true });
    },
  };
}
const Stack = createStackNavigator();

/** The browser build's own tab bar (the phones keep the navigator's). */
const BrowserTabBar = PlainTabBar;
const plainTabBar = BrowserTabBar ? (props: BottomTabBarProps) => <BrowserTabBar {...props} /> : undefined;

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const config = TabNavigatorConfig('Home', insets.bottom);
  return (
    <Tab.Navigator
      initialRouteName={config.initialRouteName}
      backBehavior={config.backBehavior}
      screenOptions={config.screenOptions}
      tabBar={plainTabBar}
      screenLayout={({ children }) => <WithTopBars>{children}</WithTopBars>}
    >
      {TabRoutes.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={({ navigation }) =>
            tabOptions(navigation, [tab, insets.top], () => ({
              ...RouteConfigs(tab.glyph, tab.label, navigation, tab.size, insets.top),
              tabBarButtonTestID: `tab.${tab.name}`,
              // The quick-add page hides the header; the other two show their label as title.
              ...(tab.name === 'Acc' ? { headerShown: false } : { title: tab.label, headerTitle: tab.label }),
              ...(tab.name === 'Home' ? homeHeaderOptions(navigation) : {}),
            }))
          }
          listeners={tab.name === 'Acc' ? quickAddTabListeners : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}

// How long the tabs under a screen opened by its address wait at most for an idle page.
const TABS_LATER_MS = 1000;

/**
 * The tabs, drawn at once when they are on show. Under a screen opened by its address (the login,
 * a record) they are drawn once the page is idle instead: the first frame then holds only the
 * screen on show, and the tabs are there long before anyone goes back to them.
 */
function TabsWhenShown() {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(focused);
  useEffect(() => {
    if (drawn) return undefined;
    if (focused) {
      setDrawn(true);
      return undefined;
    }
    return whenIdle(() => setDrawn(true), TABS_LATER_MS);
  }, [focused, drawn]);
  return drawn ? <MainTabs /> : <View style={styles.tabsLater} testID="tabsLater" />;
}

// Each screen's options stay the same objects while what they are built from stays (see optionsCache).
const tabOptions = optionsCache<BottomTabNavigationOptions>();
const cardOptions = optionsCache<StackNavigationOptions>();

function stackOptions(route: StackRouteEntry, topInset: number) {
  return ({
    navigation,
    route: current,
  }: {
    navigation: { goBack: () => void };
    route: RouteProp<StackParamList>;
  }): StackNavigationOptions => {
    const title = titleFor(route.title, current.params);
    return cardOptions(navigation, [route, title, topInset], () =>
      headerOptions(navigation, route.headerless ? { headerShown: false } : title !== undefined ? { title } : {}, true, topInset),
    );
  };
}

export function AppNavigator() {
  const insets = useSafeAreaInsets();
  const config = StackNavigatorConfig('Nav', useReduceMotion());
  return (
    <Stack.Navigator
      initialRouteName={config.initialRouteName}
      screenOptions={config.screenOptions}
      // The tabs put the bar under their own headers.
      screenLayout={({ children, route }) => (route.name === 'Nav' ? children : <WithTopBars>{children}</WithTopBars>)}
    >
      {/* The tabs draw their own headers, so the stack shows none over them. */}
      <Stack.Screen name="Nav" component={TabsWhenShown} options={{ headerShown: false }} />
      {StackRoutes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={stackOptions(route, insets.top)} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  failedText: { color: AppColors.dark6, fontSize: 16, marginBottom: 12 },
  retry: { color: AppColors.themecolor, fontSize: 16 },
  tabsLater: { flex: 1, backgroundColor: AppColors.background },
});
