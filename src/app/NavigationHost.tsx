import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, LogBox } from 'react-native';

import { CallFollowUp } from '../components/ContactActions/callFollowUp';
import { formatPickedDateTime } from '../components/pickers/format';
import { Toasts } from '../components/Toasts';

import { withBackground } from '../service/backgroundServices';
import { KeptRecords } from '../service/kept/keptRecords';
import { Log } from '../service/log';
import { signedInUser } from '../service/offline/currentUser';
import type { ReminderTarget } from '../service/reminders';
import { onSignedOut } from '../service/request';
import { Session } from '../service/session';
import { signInLost } from '../service/signInState';

import { FollowMethod } from '../commons/CodeTables';

import { decideBackPress, EXIT_TOAST } from './backPolicy';
import { NAV_STATE } from './reducers/nav';
import type { StackParamList } from './routeParams';
import { AppNavigator, StackRoutes, TabRoutes } from './routes';
import { store } from './store';

// Screens hand each other callbacks in route params. That breaks state persistence and deep links
// to those screens; this app persists no navigation state, so the warning says nothing useful here.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export const navigationRef = createNavigationContainerRef<StackParamList>();

type PathState = Parameters<typeof getPathFromState>[0];

// Only plain values belong in an address; callbacks and records in params stay out of it.
function plainParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const plain = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)))
        : undefined;
      return {
        ...route,
        params: plain,
        state: route.state ? plainParams(route.state as PathState) : undefined,
      };
    }),
  } as PathState;
}

const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Nav',
    screens: {
      Nav: { screens: Object.fromEntries(TabRoutes.map((tab) => [tab.name, tab.name])) },
      ...Object.fromEntries(StackRoutes.map((route) => [route.name, route.name])),
    },
  } as LinkingOptions<StackParamList>['config'],
  getPathFromState: (state, options) => getPathFromState(plainParams(state), options),
};

export function NavigationHost() {
  const lastBackPressed = useRef<number | undefined>(undefined);

  useEffect(() => {
    const onBackPress = (): boolean => {
      const index = store.getState().nav?.index ?? 0;
      const decision = decideBackPress(index, lastBackPressed.current, Date.now());
      lastBackPressed.current = decision.lastBackPressed;
      if (decision.showToast) Toasts.short(EXIT_TOAST);
      if (decision.goBack && index !== 0 && navigationRef.isReady()) {
        navigationRef.dispatch(CommonActions.goBack());
      }
      return decision.handled;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => {
      subscription.remove();
      lastBackPressed.current = undefined;
    };
  }, []);

  useEffect(
    () =>
      // A call refused because the sign-in is gone, on any screen: say so once and open the login.
      onSignedOut(() => {
        // On the login itself a refusal is that screen's own failure.
        if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'LoginView') return;
        // A refusal at start-up may come before the navigator is ready: open the login once it is.
        const openLogin = () => {
          if (navigationRef.isReady()) navigationRef.navigate('LoginView');
          else setTimeout(openLogin, 50);
        };
        signInLost(openLogin);
      }),
    [],
  );
  // A tapped follow-up reminder opens its record's timeline; one that launched the app waits for
  // the navigator to be ready.
  const pendingReminder = useRef<ReminderTarget | null>(null);
  const openReminder = (target: ReminderTarget) => {
    if (!navigationRef.isReady()) {
      pendingReminder.current = target;
      return;
    }
    pendingReminder.current = null;
    // Only for the user who set it, while signed in: a reminder left from another session opens nothing.
    void signedInUser().then((user) => {
      if (user === undefined || (target.userId !== undefined && target.userId !== user)) {
        Log.debug('reminder tap ignored: not its user');
        return;
      }
      navigationRef.navigate('FollowUpTimeView', { Id: target.recordId, name: target.recordName, followType: target.followType });
    });
  };
  const openReminderRef = useRef(openReminder);
  openReminderRef.current = openReminder;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    withBackground('reminders', ({ Reminders }) => {
      if (!gone) stop = Reminders.start((target) => openReminderRef.current(target));
    }).catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  // A call logged from its offer: the writer for the call's record, 电话, the contact, the call's time.
  useEffect(
    () =>
      CallFollowUp.onAccept((call) => {
        if (!navigationRef.isReady()) return;
        navigationRef.navigate('WriteFollowUp', {
          Id: call.recordId,
          followType: call.followType,
          name: call.recordName,
          followMethod: FollowMethod.labels.indexOf('电话'),
          contactid: call.contactId,
          contactname: call.contactName,
          followTime: formatPickedDateTime(new Date(call.startedAt)),
        });
      }),
    [],
  );
  // The browser's other tabs of the app sign in and out too.
  useEffect(() => Session.watchOtherTabs(), []);
  // Another user signed in: none of the last user's screens stay; the app starts from the home tab.
  useEffect(
    () =>
      Session.onUserSwitched(() => {
        // The records kept for the search and the number check were the last user's.
        KeptRecords.clear();
        if (!navigationRef.isReady()) return;
        navigationRef.reset({ index: 0, routes: [{ name: 'Nav', state: { index: 0, routes: [{ name: 'Home' }] } }] });
      }),
    [],
  );

  const record = () => store.dispatch({ type: NAV_STATE, state: navigationRef.getRootState() });
  const onReady = () => {
    record();
    if (pendingReminder.current) openReminder(pendingReminder.current);
  };

  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady} onStateChange={record}>
      <AppNavigator />
    </NavigationContainer>
  );
}
