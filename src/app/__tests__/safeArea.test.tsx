/* eslint-disable @typescript-eslint/no-require-imports */
// The shell on a notched phone (47-high status bar, 34-high home indicator): the header's back arrow
// and title sit below the status bar, the tab labels above the home indicator. Jest lays nothing
// out, so positions are added up from the fixed sizes of the views above (or below) an element in
// its columns: the header's status-bar spacer, its height, the tab bar's padding.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signedInAppForFile } from '../../../test/appSession';
import { screenAtRest } from '../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

signedInAppForFile();

type Box = Pick<ViewStyle, 'position' | 'flexDirection'> & {
  top?: number;
  bottom?: number;
  height?: number;
  paddingTop?: number;
  paddingBottom?: number;
  paddingVertical?: number;
  padding?: number;
};

function styleOf(node: ReactTestInstance): Box {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Box;
}

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The host views (View, Text, ...) directly under `node`, looking through components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * How far `node` lies from the top (`edge` 'top') or the bottom of the screen at least: in every
 * column it sits in, the fixed heights of the views before (after) it plus the column's padding.
 */
function distanceFrom(edge: 'top' | 'bottom', node: ReactTestInstance): number {
  let distance = 0;
  let current = node;
  for (let parent = hostParent(current); parent; current = parent, parent = hostParent(parent)) {
    const own = styleOf(current);
    const box = styleOf(parent);
    if (own.position === 'absolute') {
      distance += num(own[edge]);
      continue;
    }
    const padding = edge === 'top' ? box.paddingTop : box.paddingBottom;
    distance += num(padding ?? box.paddingVertical ?? box.padding);
    if (box.flexDirection === 'row' || box.flexDirection === 'row-reverse') continue;
    const siblings = hostChildren(parent);
    const at = siblings.indexOf(current);
    const before = edge === 'top' ? siblings.slice(0, at) : siblings.slice(at + 1);
    distance += before.filter((s) => styleOf(s).position !== 'absolute').reduce((sum, s) => sum + num(styleOf(s).height), 0);
  }
  return distance;
}

const NOTCH = { top: 47, bottom: 34 };

function mountShell() {
  const { AppShell } = require('../AppRoot') as typeof import('../AppRoot');
  const { NOTCHED_PHONE } = require('../phoneFrame') as typeof import('../phoneFrame');
  expect(NOTCHED_PHONE.insets).toMatchObject(NOTCH);
  render(<AppShell initialMetrics={NOTCHED_PHONE} />);
}

test('on a notched phone the header content sits below the status bar and the tab labels above the home indicator', async () => {
  mountShell();
  const { navigationRef } = require('../NavigationHost') as typeof import('../NavigationHost');

  // The tabs: the home tab's header title and every tab label.
  const homeTitle = await screen.findByRole('heading', { name: '首页' });
  // The dashboard fills in its counts.
  await screenAtRest();
  expect(distanceFrom('top', homeTitle)).toBeGreaterThanOrEqual(NOTCH.top);
  for (const label of ['首页', '快捷添加', 'CRM']) {
    // A tab is a button named "首页, tab, 1 of 3" on iOS, a tab named by its label on Android.
    const tab =
      Platform.OS === 'ios'
        ? screen.getByRole('button', { name: new RegExp(`^${label}, tab`) })
        : screen.getByRole('tab', { name: new RegExp(label) });
    expect({ label, aboveHomeIndicator: distanceFrom('bottom', tab) >= NOTCH.bottom }).toEqual({ label, aboveHomeIndicator: true });
  }

  // A stacked screen: its back arrow and title.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.navigate('LoginView'));
  const back = await screen.findByTestId('header.back');
  const title = screen.getByRole('heading', { name: '登录' });
  for (const [what, node] of [
    ['back arrow', back],
    ['title', title],
  ] as const) {
    const top = distanceFrom('top', node);
    // Below the notch, and inside the 44-high bar under it.
    expect({ what, belowNotch: top >= NOTCH.top, insideBar: top < NOTCH.top + 44 }).toEqual({ what, belowNotch: true, insideBar: true });
  }
  await screenAtRest();
});
