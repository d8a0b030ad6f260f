// The browser build's tab bar: what a tab shows, and what a press on it does.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PlainTabBar } = require('../PlainTabBar.web') as { PlainTabBar: (props: BottomTabBarProps) => React.JSX.Element };

/**
 * Each key differs from its name on purpose: descriptors and event targets go by key, while
 * labels, test IDs and the navigate payload go by name.
 */
const routes = [
  { key: 'Home-1', name: 'Home', params: undefined },
  { key: 'Acc-1', name: 'Acc', params: undefined },
  { key: 'CRMpage-1', name: 'CRMpage', params: undefined },
];

/**
 * Draws the bar with Home focused and a navigation object that only records. `prevented` gets the
 * key of the pressed route and decides whether a listener took the press over.
 */
function bar(prevented: (target: string) => boolean) {
  const dispatched: unknown[] = [];
  const emitted: { type: string; target?: string }[] = [];
  // Puts the focus and tint it was given into one string, such as "on:red", so a test can read
  // both from the drawn text.
  const icon = ({ focused, color }: { focused: boolean; color: string }) => <Text>{`${focused ? 'on' : 'off'}:${color}`}</Text>;
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        route,
        options: {
          tabBarLabel: route.name,
          tabBarButtonTestID: `tab.${route.name}`,
          tabBarIcon: icon,
          tabBarActiveTintColor: 'red',
          tabBarInactiveTintColor: 'grey',
          tabBarStyle: { height: 50 + 34, paddingBottom: 34, paddingTop: 0 },
        },
      },
    ]),
  );
  const navigation = {
    // The answer is returned synchronously, since the bar has to know whether the press was
    // prevented before it dispatches.
    emit: (event: { type: string; target?: string }) => {
      emitted.push(event);
      return { defaultPrevented: prevented(event.target ?? '') };
    },
    // Nothing is applied to the state, so the focused tab stays Home after a press and the tests
    // look at the recorded action instead.
    dispatch: (action: unknown) => dispatched.push(action),
  };
  const props = {
    state: { key: 'tabs-1', index: 0, routes, routeNames: routes.map((r) => r.name), type: 'tab', stale: false, history: [] },
    descriptors,
    navigation,
    insets: { top: 0, bottom: 34, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
      <ThemeProvider value={DefaultTheme}>
        <PlainTabBar {...props} />
      </ThemeProvider>,
    );
  });
  // Looks up by the DOM attribute, not React Native's testID prop, and throws unless there is
  // exactly one match, so a missing tab fails here.
  const tab = (name: string) => tree!.root.find((node) => node.props['data-testid'] === `tab.${name}`);
  return { tree: tree!, tab, dispatched, emitted };
}

describe('the browser build tab bar', () => {
  test('each tab shows its icon and label in its tint; the bar reaches under the home indicator', () => {
    const { tree, tab } = bar(() => false);
    expect(tab('Home').props['aria-selected']).toBe(true);
    expect(tab('CRMpage').props['aria-selected']).toBe(false);
    // Each tab: its icon, then its label (a plain element) in the tab's tint.
    const shown = ['Home', 'Acc', 'CRMpage'].map((name) => {
      // findByType throws on a second match, so this also relies on the icon being the only Text
      // in the tab.
      const icon = tab(name).findByType(Text).props.children as string;
      const label = tab(name).find((node) => node.type === 'div' && node.props.dir === 'auto');
      return [icon, label.props.children, label.props.style.color];
    });
    expect(shown).toEqual([
      ['on:red', 'Home', 'red'],
      ['off:grey', 'Acc', 'grey'],
      ['off:grey', 'CRMpage', 'grey'],
    ]);
    // The first div in tree order is the outermost one. Its height is the 50 of the bar plus the
    // 34 of bottom padding: 84.
    const outer = tree.root.findAllByType('div')[0];
    expect(outer.props.style).toMatchObject({ height: 84, paddingBottom: 34 });
  });

  // The columns are the case, the tab pressed, whether its listener prevents the press, and how
  // many actions are dispatched. Home gives 0 without being prevented, because index 0 already has
  // it focused.
  test.each([
    ['another tab opens it', 'CRMpage', false, 1],
    ['a tab whose listener takes the press over does not open', 'Acc', true, 0],
    ['the tab on show stays', 'Home', false, 0],
  ])('%s', (_label, name, prevented, opened) => {
    // The target is a route key, so "Acc-1" is matched by its start, "Acc".
    const { tab, dispatched, emitted } = bar((target) => prevented && target.startsWith(name));
    act(() => tab(name).props.onClick());
    // Exactly one tabPress goes out in every case, even for the tab already on show, so listeners
    // hear that press too.
    expect(emitted).toEqual([expect.objectContaining({ type: 'tabPress', target: `${name}-1`, canPreventDefault: true })]);
    expect(dispatched).toHaveLength(opened);
    // The action's target is the key of the tab state, which directs it to this navigator.
    if (opened) expect(dispatched[0]).toMatchObject({ type: 'NAVIGATE', payload: { name }, target: 'tabs-1' });
  });

  test.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the key %j on a tab presses it %i time(s)', (key, presses) => {
    const { tab, emitted } = bar(() => false);
    const preventDefault = jest.fn();
    // A key that presses must also cancel the browser's default, which for the space bar is
    // scrolling the page; any other key, such as "a", must leave it alone, so both counts match.
    act(() => tab('CRMpage').props.onKeyDown({ key, preventDefault }));
    expect(emitted).toHaveLength(presses);
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });
});
