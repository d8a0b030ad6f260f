// The tab bar in the browser build: plain elements laid out as the navigator's tab bar lays itself
// out, with the same icons, labels and tints. That bar is some 160 components on the first screen
// (each tab draws its icon twice to fade between them, a badge, an animated pressable and a link),
// more than the home tab's header and half its content. It draws what our tabs use of it: an icon
// above a one-line label, in the active or inactive tint, over the home indicator's inset.
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getLabel } from '@react-navigation/elements';
import { CommonActions, type Route, useTheme } from '@react-navigation/native';
import { type CSSProperties, memo, useCallback, useRef } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { pressOnKeys, WEB_ONE_LINE_TEXT, WEB_VIEW_STYLE, webTextStyle } from '../components/webLook';

const VIEW = WEB_VIEW_STYLE;
const list: CSSProperties = { ...VIEW, flexGrow: 1, flexShrink: 1, flexBasis: '0%', flexDirection: 'row' };
const button: CSSProperties = {
  ...VIEW,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: 5,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};
/** The icon's box and the layer centring the icon in it, at the navigator's sizes. */
const ICON_SIZE = 25;
const iconBox: CSSProperties = { ...VIEW, width: 31, height: 28 };
const iconLayer: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  alignSelf: 'center',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  minWidth: ICON_SIZE,
};

/** A tab's item box: the item style of its options, as a View would draw it. */
function itemBox(style: ViewStyle): CSSProperties {
  const { paddingHorizontal, paddingVertical, padding } = style;
  const horizontal = paddingHorizontal ?? padding;
  const vertical = paddingVertical ?? padding;
  return {
    ...VIEW,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '0%',
    ...(typeof horizontal === 'number' ? { paddingLeft: horizontal, paddingRight: horizontal } : null),
    ...(typeof vertical === 'number' ? { paddingTop: vertical, paddingBottom: vertical } : null),
  };
}

interface TabProps {
  route: Route<string>;
  options: BottomTabNavigationOptions;
  focused: boolean;
  activeTint: string;
  inactiveTint: string;
  onPress: (route: Route<string>, focused: boolean) => void;
}

const Tab = memo(function Tab({ route, options, focused, activeTint, inactiveTint, onPress }: TabProps) {
  const { colors, fonts } = useTheme();
  const color = focused ? activeTint : inactiveTint;
  const labelText = getLabel(
    { label: typeof options.tabBarLabel === 'string' ? options.tabBarLabel : undefined, title: options.title },
    route.name,
  );
  const label =
    options.tabBarShowLabel === false ? null : typeof options.tabBarLabel === 'function' ? (
      options.tabBarLabel({ focused, color, position: 'below-icon', children: labelText })
    ) : (
      <div
        dir="auto"
        style={webTextStyle(
          [{ color: colors.text }, fonts.regular, styles.label, { color }, styles.beneath, fonts.medium, options.tabBarLabelStyle],
          WEB_ONE_LINE_TEXT,
        )}
      >
        {labelText}
      </div>
    );
  const press = () => onPress(route, focused);
  const onKeyDown = pressOnKeys(press);
  return (
    <div style={itemBox(StyleSheet.flatten(options.tabBarItemStyle) ?? {})}>
      <div
        role="tab"
        aria-selected={focused}
        aria-label={options.tabBarAccessibilityLabel}
        tabIndex={0}
        data-testid={options.tabBarButtonTestID}
        style={button}
        onClick={press}
        onKeyDown={onKeyDown}
      >
        {options.tabBarIcon ? (
          <div style={iconBox}>
            <div style={iconLayer}>{options.tabBarIcon({ focused, color, size: ICON_SIZE })}</div>
          </div>
        ) : null}
        {label}
      </div>
    </div>
  );
});

function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const bar: ViewStyle = StyleSheet.flatten(focusedOptions.tabBarStyle as StyleProp<ViewStyle>) ?? {};
  const activeTint = focusedOptions.tabBarActiveTintColor ?? colors.primary;
  const inactiveTint = focusedOptions.tabBarInactiveTintColor ?? colors.text;

  // As the navigator does: the tab's press is announced first, and a listener may take it over.
  const pressTab = (route: Route<string>, focused: boolean) => {
    const options = descriptors[route.key].options;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: {
        behavior: {
          scrollToTop: focused && options.tabBarRepeatedPressBehavior?.scrollToTop !== false,
          popToTop: focused && options.tabBarRepeatedPressBehavior?.popToTop !== false,
        },
      },
    });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
    }
  };
  // One press handler for the bar's life, so a tab whose look stays is not drawn again.
  const latest = useRef(pressTab);
  latest.current = pressTab;
  const onPress = useCallback((route: Route<string>, focused: boolean) => latest.current(route, focused), []);

  const side = Math.max(insets.left, insets.right);
  return (
    <div
      style={{
        ...VIEW,
        height: typeof bar.height === 'number' ? bar.height : 49 + insets.bottom,
        paddingTop: typeof bar.paddingTop === 'number' ? bar.paddingTop : 0,
        paddingBottom: typeof bar.paddingBottom === 'number' ? bar.paddingBottom : insets.bottom,
        paddingLeft: side,
        paddingRight: side,
        borderTop: `1px solid ${colors.border}`,
        backgroundColor: colors.card,
      }}
    >
      <div role="tablist" style={list}>
        {state.routes.map((route, index) => (
          <Tab
            key={route.key}
            route={route}
            options={descriptors[route.key].options}
            focused={index === state.index}
            activeTint={activeTint}
            inactiveTint={inactiveTint}
            onPress={onPress}
          />
        ))}
      </div>
    </div>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  beneath: { fontSize: 10 },
});

export const PlainTabBar = TabBar;
