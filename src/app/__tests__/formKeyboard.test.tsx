/* eslint-disable @typescript-eslint/no-require-imports */
// Every form of the app, opened in a stack over the reference server: each text input lies in
// the keyboard-aware form container (a scroll view that leaves taps on inputs and buttons to them
// and moves the focused input clear of the keyboard, or the keyboard-avoiding frame of a bar), and
// nothing around an input hides the keyboard when the input itself is touched.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, ScrollView, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signedInAppForFile } from '../../../test/appSession';
import { screenAtRest } from '../../../test/rest';

// Puts the gesture handler's Jest mocks in place first; the requires of views and navigators below
// sit inside functions and run after it.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

signedInAppForFile();

const noop = () => undefined;

/**
 * Nearest parent first, up to the root. The list holds component instances as well as host views,
 * which is what lets a caller compare a type with ScrollView itself.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) out.push(parent);
  return out;
}

/**
 * A scroll view counts only with both keyboard props set. A KeyboardAvoidingView counts only with
 * a behavior, since without one it does not move its content.
 */
function inFormContainer(input: ReactTestInstance): boolean {
  return ancestors(input).some(
    (a) =>
      (a.type === ScrollView && a.props.keyboardShouldPersistTaps === 'handled' && a.props.keyboardDismissMode !== undefined) ||
      (a.type === KeyboardAvoidingView && a.props.behavior !== undefined),
  );
}

// The touch handlers a wrapper around an input could run when the input is touched.
const TOUCH_HANDLERS = ['onPress', 'onPressIn', 'onTouchStart', 'onTouchEnd'];
/**
 * The handlers are called directly, not through the touch system, so they get the few event fields
 * and methods they might use.
 */
const touchEvent = { nativeEvent: { touches: [], changedTouches: [] }, persist: noop, preventDefault: noop, stopPropagation: noop };

/**
 * Functions rather than loaded modules, so a view module is loaded only when a row of the table
 * mounts one of its forms.
 */
const modules = {
  account: () => require('../../views/account'),
  customers: () => require('../../views/customers'),
  contacts: () => require('../../views/contacts'),
  followups: () => require('../../views/followups'),
  opportunities: () => require('../../views/opportunities'),
} as const;

function mountForm(module: keyof typeof modules, route: string, params: object) {
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../components/AppOverlays') as typeof import('../../components/AppOverlays');
  const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
  const component = (modules[module]() as Record<string, React.ComponentType>)[route];
  // The cast above accepts any route name, so a name the module does not export is caught here
  // instead of as an obscure render error.
  expect(component).toBeDefined();
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider>
      <AppOverlayHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={route} component={component} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppOverlayHost>
    </SafeAreaProvider>,
  );
}

test.each([
  ['account', 'LoginView', {}],
  ['account', 'RegisterView', {}],
  ['customers', 'CustomerEditView', { titleName: '新增客户' }],
  ['customers', 'CustomerEditView', { titleName: '新增线索' }],
  ['contacts', 'AddContact', { callBack: noop }],
  ['contacts', 'CustomerAddContact', { callBack: noop }],
  ['contacts', 'AddClueContact', { callBack: noop }],
  ['followups', 'WriteFollowUp', { Id: 1, followType: 1, name: '客户', backtype: 2, callBack: noop }],
  ['followups', 'FollowUpDetailView', { followupid: 1, callBack: noop }],
  ['opportunities', 'BusinessOpportunitysEditView', { edittype: 1, headertitle: '新增商机', businessOpportunityType: 1, callBack: noop }],
  ['opportunities', 'AgreementEditView', { id: 1, callBack: noop }],
] as const)('%s %s %j: inputs sit in the form container and a touch on one keeps the keyboard', async (module, route, params) => {
  mountForm(module, route, params);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(TextInput).length).toBeGreaterThan(0));
  // The stack shows its card a couple of frames after mounting it.
  await screenAtRest();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  try {
    for (const input of screen.UNSAFE_getAllByType(TextInput)) {
      const name = String(input.props.testID ?? input.props.accessibilityLabel ?? input.props.placeholder);
      expect({ input: name, inFormContainer: inFormContainer(input) }).toEqual({ input: name, inFormContainer: true });
      for (const wrapper of ancestors(input)) {
        for (const handler of TOUCH_HANDLERS) {
          const run = wrapper.props[handler];
          if (typeof run === 'function') act(() => void run(touchEvent));
        }
      }
      expect({ input: name, dismissed: dismiss.mock.calls.length }).toEqual({ input: name, dismissed: 0 });
    }
  } finally {
    dismiss.mockRestore();
  }
});
