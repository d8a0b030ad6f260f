// The browser's history under the app. Two rules a person on a phone's browser expects:
// - Back on the first screen asks once ("再按一次退出应用") and leaves at the second press within the
//   window, as the phone's back key does. The app's first entry sits on a floor entry of its own, and
//   a back that lands on the floor shows the hint and steps up again.
// - After a sign-out no back press shows a screen from before it: the entries of the old session
//   count as floor from then on.
// Only the person's own back presses are held: the navigation library's own steps through the
// history (history.go from a closing screen) pass, and an entry it rewrites is a new session's.
import type { BackGuardOptions } from './index';

export type { BackGuardOptions } from './index';

const FLOOR = 'crmFloor';

interface EntryState {
  id?: unknown;
  [FLOOR]?: boolean;
}

let installed = false;
const seenIds = new Set<string>();
const staleIds = new Set<string>();
/** The entry the app last showed, to step back up to from the floor. */
let shown: { state: unknown; url: string } | null = null;
let ownSteps = 0;
let lastPressAt: number | undefined;
let leaving = false;

function stateOf(value: unknown): EntryState {
  return typeof value === 'object' && value !== null ? (value as EntryState) : {};
}

function idOfState(value: unknown): string | undefined {
  const id = stateOf(value).id;
  return typeof id === 'string' ? id : undefined;
}

function isFloor(value: unknown): boolean {
  const state = stateOf(value);
  if (state[FLOOR] === true) return true;
  const id = idOfState(value);
  return id !== undefined && staleIds.has(id);
}

export const BrowserHistory = {
  install({ onFirstBackAtBottom, windowMs }: BackGuardOptions): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const history = window.history;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    const go = history.go.bind(history);

    const remember = (state: unknown) => {
      const id = idOfState(state);
      if (id !== undefined) seenIds.add(id);
      shown = { state, url: window.location.href };
    };

    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      push(state, unused, url);
      remember(state);
    };
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      if (stateOf(history.state)[FLOOR] === true && !isFloor(state)) {
        // The library rewrites the entry it landed on: the floor stays, its entry goes on top.
        push(state, unused, url);
      } else {
        replace(state, unused, url);
      }
      const id = idOfState(state);
      // Rewritten with what the app shows now, the entry belongs to the new session.
      if (id !== undefined) staleIds.delete(id);
      remember(state);
    };
    history.go = (delta?: number) => {
      ownSteps += 1;
      go(delta);
    };
    history.back = () => history.go(-1);

    // Heard before the navigation library's listener, so a back onto the floor never reaches it.
    window.addEventListener(
      'popstate',
      (event) => {
        const own = ownSteps > 0;
        if (own) ownSteps -= 1;
        if (!isFloor(history.state)) {
          if (!own) leaving = false;
          shown = { state: history.state, url: window.location.href };
          return;
        }
        if (own && !leaving) return;
        event.stopImmediatePropagation();
        const now = Date.now();
        if (leaving || (lastPressAt !== undefined && now - lastPressAt <= windowMs)) {
          // Down through the floor entries and out of the app.
          leaving = true;
          history.go(-1);
          return;
        }
        lastPressAt = now;
        onFirstBackAtBottom();
        if (shown) push(shown.state, '', shown.url);
      },
      { capture: true },
    );

    // The page's first entry becomes the floor; the app goes on in an entry above it.
    const url = window.location.href;
    replace({ [FLOOR]: true }, '', url);
    push(null, '', url);
    shown = { state: null, url };
  },

  forgetEarlier(): void {
    if (!installed) return;
    const current = idOfState(window.history.state);
    for (const id of seenIds) if (id !== current) staleIds.add(id);
  },
};
