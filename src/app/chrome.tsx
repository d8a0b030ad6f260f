// The chrome every screen shares: the header built by headerOptions, the tab options of RouteConfigs
// and the two navigators' settings.
import type { BottomTabHeaderProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, HeaderTitle, type HeaderTitleProps } from '@react-navigation/elements';
import { Header, HeaderStyleInterpolators, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { memo } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { HeaderIcon } from '../components/HeaderIcon';
import type { GlyphName } from '../components/iconGlyphs';
import { StillPicture } from '../components/StillPicture';

import { AppColors } from '../commons/AppColors';
import { Sizes } from '../commons/AppStyles';

import { type HeaderLook, PlainHeader } from './PlainHeader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../commons/assets/logo.png');

export interface HeaderNavigation {
  goBack: () => void;
}

function Logo() {
  return <StillPicture source={logo} style={styles.logo} accessibilityLabel="logo" />;
}

/**
 * A text title, drawn without reporting its size to the header: the library measures the title
 * only to move it and the back button's label during a transition, and the cards' header fades
 * while the back arrow is our own. The report cost every opening a measure and a second header
 * render before the screen's data could be drawn.
 */
function textTitle(text?: string) {
  return function TextTitle({ children, tintColor, style, allowFontScaling }: HeaderTitleProps) {
    return (
      <HeaderTitle tintColor={tintColor} style={style} allowFontScaling={allowFontScaling}>
        {text ?? children}
      </HeaderTitle>
    );
  };
}

function Empty() {
  return <View />;
}

type HeaderSettings = StackNavigationOptions & BottomTabNavigationOptions;

/**
 * A screen's header: the logo as title, the back arrow when `back` is on, nothing on the right,
 * the dark bar; the screen's own settings are laid over all of it. `topInset` is the status bar's
 * (or notch's) height: the bar reaches up under it, its 44-high content sits below it.
 */
export function headerOptions(
  navigation: HeaderNavigation | undefined,
  own: Partial<HeaderSettings> = {},
  back = false,
  topInset = 0,
): HeaderSettings {
  const built: HeaderSettings = {
    headerTitle: () => <Logo />,
    headerTitleAlign: 'center',
    headerLeft: back
      ? () => <HeaderIcon name="back" onPress={() => navigation?.goBack()} testID="header.back" accessibilityLabel="返回" />
      : () => <Empty />,
    headerRight: () => <Empty />,
    headerStyle: {
      height: Sizes.headerHeight + topInset,
      backgroundColor: AppColors.main,
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerStatusBarHeight: topInset,
    headerTitleStyle: { fontSize: 18, color: AppColors.headerTitle },
    headerTintColor: AppColors.headerTitle,
  };
  // A text title set by the screen replaces the logo.
  if (own.title !== undefined && own.headerTitle === undefined) {
    return { ...built, ...own, headerTitle: textTitle() };
  }
  if (typeof own.headerTitle === 'string') return { ...built, ...own, headerTitle: textTitle(own.headerTitle) };
  return { ...built, ...own };
}

/**
 * The options a screen's options function gives, kept per screen (its navigation object) and
 * built again only when `inputs` change. The navigator keeps a screen's descriptor, and so leaves
 * its card and header undrawn, only while every option keeps its value; freshly built options
 * (new title and button functions, new style objects) made every navigation draw every card's
 * chrome again, those of the screens underneath too.
 */
export function optionsCache<T>() {
  const built = new WeakMap<object, { inputs: readonly unknown[]; options: T }>();
  return (owner: object, inputs: readonly unknown[], build: () => T): T => {
    const last = built.get(owner);
    if (last && last.inputs.length === inputs.length && last.inputs.every((value, i) => Object.is(value, inputs[i]))) return last.options;
    const options = build();
    built.set(owner, { inputs, options });
    return options;
  };
}

/** A tab's header where the browser build draws its own: drawn again only when its options change. */
const TabHeader = memo(
  function TabHeader({ options, title }: { options: HeaderLook; title: string }) {
    return PlainHeader ? <PlainHeader options={options} title={title} /> : null;
  },
  (a, b) => a.title === b.title && sameRecord(a.options, b.options),
);

const tabHeader = ({ options, route }: BottomTabHeaderProps) => <TabHeader options={options} title={getHeaderTitle(options, route.name)} />;

/** Options of one tab: its header without a back arrow, its label, and its glyph in the tab's tint. */
export function RouteConfigs(
  glyph: GlyphName | undefined,
  label: string,
  navigation: HeaderNavigation | undefined,
  size = 20,
  topInset = 0,
): BottomTabNavigationOptions {
  return {
    ...headerOptions(navigation, {}, false, topInset),
    ...(PlainHeader ? { header: tabHeader } : null),
    tabBarLabel: label,
    tabBarIcon: ({ focused }) =>
      glyph ? <HeaderIcon name={glyph} usename size={size} color={focused ? AppColors.tabActive : AppColors.tabInactive} /> : null,
  };
}

/** The tab bar's 50-high content sits above `bottomInset` (the home indicator); the bar reaches under it. */
export function TabNavigatorConfig(initialRouteName: string, bottomInset = 0) {
  return {
    initialRouteName,
    backBehavior: 'none' as const,
    screenOptions: {
      lazy: true,
      animation: 'none' as const,
      tabBarPosition: 'bottom' as const,
      tabBarActiveTintColor: AppColors.tabActive,
      tabBarInactiveTintColor: AppColors.tabInactive,
      tabBarShowLabel: true,
      tabBarStyle: { height: Sizes.tabBarHeight + bottomInset, paddingBottom: bottomInset, paddingTop: 0 },
      tabBarItemStyle: { paddingHorizontal: 0, paddingVertical: 2 },
      tabBarLabelPosition: 'below-icon' as const,
      tabBarLabelStyle: {
        fontSize: Sizes.tabLabelSize,
        lineHeight: 14,
        height: 14,
        flexShrink: 0,
        textTransform: 'none' as const,
        margin: 0,
      },
      tabBarIndicatorStyle: { height: 0 },
      // The bar is never hidden here, yet on mounting it plays its 250 ms "show" animation from
      // shown to shown, drawing itself again on every frame just after start-up.
      tabBarVisibilityAnimationConfig: { show: { animation: 'timing' as const, config: { duration: 0 } } },
    },
  };
}

/** The same keys with the same values. */
function sameRecord(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.is(x[key], y[key]));
}

/**
 * The stack's own header, drawn again only when what it shows changes. Whenever the stack draws a
 * card it hands the header of that card, and of the one underneath, fresh copies of its options,
 * back title and progress, so every opening drew the headers below it again unchanged. A header
 * drawn with each screen (not floating) does not animate, and its progress goes unused.
 */
export function sameHeaderProps(a: StackHeaderProps, b: StackHeaderProps): boolean {
  return (
    sameRecord(a.options, b.options) &&
    a.route === b.route &&
    a.navigation === b.navigation &&
    a.styleInterpolator === b.styleInterpolator &&
    a.layout.width === b.layout.width &&
    a.layout.height === b.layout.height &&
    (a.styleInterpolator === HeaderStyleInterpolators.forNoAnimation ||
      (a.progress.current === b.progress.current && a.progress.next === b.progress.next && a.progress.previous === b.progress.previous)) &&
    (a.back === undefined) === (b.back === undefined) &&
    a.back?.title === b.back?.title &&
    a.back?.href === b.back?.href
  );
}

const CardHeader = memo(function CardHeader(props: StackHeaderProps) {
  if (!PlainHeader) return <Header {...props} />;
  return (
    <PlainHeader
      options={props.options}
      title={getHeaderTitle(props.options, props.route.name)}
      back={props.back !== undefined}
      onBack={props.navigation.goBack}
    />
  );
}, sameHeaderProps);

const cardHeader = (props: StackHeaderProps) => <CardHeader {...props} />;

const CARD_TRANSITION = {
  open: { animation: 'timing' as const, config: { duration: 300, easing: Easing.out(Easing.cubic) } },
  close: { animation: 'timing' as const, config: { duration: 250, easing: Easing.out(Easing.cubic) } },
};

export function StackNavigatorConfig(initialRouteName: string, reduceMotion = false) {
  return {
    initialRouteName,
    screenOptions: {
      headerMode: 'screen' as const,
      header: cardHeader,
      // Stacked screens open as cards sliding in from the right on every platform (the library's
      // default is a fade or scale on Android and no animation on the web), unless the user has
      // asked the system to reduce motion; swiping a card back is an iOS gesture, so only iOS has it.
      animation: reduceMotion ? ('none' as const) : ('slide_from_right' as const),
      gestureEnabled: Platform.OS === 'ios',
      gestureDirection: 'horizontal' as const,
      // A card comes in quickly and settles slowly (the library's spring creeps through its first
      // frames, so the new screen's content stays off screen for a while after it is drawn).
      ...(reduceMotion ? {} : { transitionSpec: CARD_TRANSITION }),
      // On the web a card would otherwise grow with its content and the page, not the list, would scroll.
      cardStyle: { flex: 1, backgroundColor: AppColors.card },
    },
  };
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30, borderRadius: 15 },
});
