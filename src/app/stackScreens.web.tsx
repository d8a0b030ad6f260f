// The stack navigator's screens in the browser (metro.config.js hands the navigator this module in
// place of the screens library). A screen out of sight leaves the layout (display: none), as with
// the library's screen; what differs is how often it is drawn. The stack gives each screen its state
// as an animated value, which holds still for the whole of a card's slide and changes at its end.
// The library's screen is an animated component, and in the browser an animated component is drawn
// again by React on every frame of the animation it follows: each screen of the stack, on every
// frame of every slide. This one follows the value and is drawn again only when its state changes.
import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';
import { screensEnabled } from 'react-native-screens';

export { ScreenContainer } from 'react-native-screens';

/**
 * The part of an animated value (or interpolation) a screen reads: its value now, and its changes.
 * Attaching and the listener are what an animated component's props use (react-native-web's
 * Animated, pinned in package.json); the screen test checks them.
 */
interface AnimatedState {
  __getValue(): number;
  __attach(): void;
  __detach(): void;
  addListener(callback: (state: { value: number }) => void): string;
  removeListener(id: string): void;
}

type ActivityState = number | AnimatedState | undefined;

const isAnimated = (state: ActivityState): state is AnimatedState =>
  typeof state === 'object' && state !== null && typeof state.__getValue === 'function';

/** 0: out of sight; 1 or 2: drawn (below the top, or on top). */
function stateNow(state: ActivityState, active: number | undefined): number {
  if (isAnimated(state)) return state.__getValue();
  if (state === undefined && active !== undefined) return active !== 0 ? 2 : 0;
  return state ?? 2;
}

export interface ScreenProps {
  activityState?: ActivityState;
  active?: number;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  [prop: string]: unknown;
}

export function Screen({ activityState, active, enabled = screensEnabled(), style, children, ...rest }: ScreenProps) {
  // Read while drawing, as an animated component reads its values; a change is what draws it again.
  const shown = stateNow(activityState, active) !== 0;
  const [, redraw] = useState(0);
  const drawn = useRef(shown);
  drawn.current = shown;
  useEffect(() => {
    const update = () => {
      if ((stateNow(activityState, active) !== 0) !== drawn.current) redraw((n) => n + 1);
    };
    update();
    if (!isAnimated(activityState)) return;
    // Attached, the value reports its changes (as it does to an animated component's props).
    activityState.__attach();
    const id = activityState.addListener(update);
    return () => {
      activityState.removeListener(id);
      activityState.__detach();
    };
  }, [activityState, active]);
  const { freezeOnBlur: _freeze, shouldFreeze: _should, homeIndicatorHidden: _home, ...viewProps } = rest;
  // `hidden` reaches the element, as the library's screen gives it.
  const props: Record<string, unknown> = enabled
    ? { ...viewProps, hidden: !shown, style: [style, { display: shown ? 'flex' : 'none' }] }
    : { ...viewProps, style };
  return createElement(View, props as ViewProps, children);
}

export default Screen;
