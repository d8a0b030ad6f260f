/* eslint-disable @typescript-eslint/no-require-imports */
// The timeline and the follow-up detail opened without the identifiers they need (a stale link):
// nothing goes to the server, and the screen says "数据异常" instead of staying silently empty.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { screenAtRest } from '../../../../test/rest';

// Runs before `mount` first loads the navigator, which pulls in the gesture library's native
// parts.
require('react-native-gesture-handler/jestSetup');

/**
 * Rejects as an offline fetch does, and counts any call that slips through.
 */
const fetchMock = jest.fn(() => Promise.reject(new TypeError('Network request failed')));

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

// `mockClear` forgets recorded calls but keeps the rejecting implementation, so one row's call
// cannot fail the next.
beforeEach(() => fetchMock.mockClear());

function mount(name: string, component: ComponentType, params: Record<string, unknown>) {
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const Stack = createStackNavigator();
  render(
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>,
  );
}

test.each<[string, Record<string, unknown>]>([
  ['FollowUpTimeView', {}],
  ['FollowUpTimeView', { Id: 12 }],
  ['FollowUpTimeView', { Id: 12, followType: 7 }],
  ['FollowUpTimeView', { followType: 0, name: '张三' }],
  ['FollowUpDetailView', {}],
  ['FollowUpDetailView', { followupid: ' ' }],
])('%s opened with %j says 数据异常 and sends nothing', async (name, params) => {
  const screens = require('..') as Record<string, ComponentType>;
  mount(name, screens[name], params);
  expect(await screen.findByText('数据异常')).toBeTruthy();
  // The stack shows its card a couple of frames after mounting it.
  await screenAtRest();
  expect(fetchMock).not.toHaveBeenCalled();
});
