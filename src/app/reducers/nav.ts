import type { NavigationState } from '@react-navigation/native';

export type NavState = NavigationState | undefined;

export const NAV_STATE = 'Navigation/STATE';

export interface NavAction {
  type: typeof NAV_STATE;
  state: NavState;
}

/**
 * The navigator's router computes each new state; the container hands it here after every action.
 * An action that yields no state leaves `nav` as it was.
 */
export function nav(state: NavState, action: NavAction | { type: string }): NavState {
  if (action.type === NAV_STATE && 'state' in action && action.state) return action.state;
  return state;
}
