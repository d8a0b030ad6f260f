export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

export interface BackDecision {
  /** false lets the platform's default run, which closes the application. */
  handled: boolean;
  showToast: boolean;
  lastBackPressed: number | undefined;
  /** Dispatch a "back" action (closes the top stacked screen; a no-op on the tabs). */
  goBack: boolean;
}

/** What a hardware back press does, given the active stack index and the last press on the tabs. */
export function decideBackPress(activeIndex: number, lastBackPressed: number | undefined, now: number): BackDecision {
  if (activeIndex !== 0) {
    return { handled: true, showToast: false, lastBackPressed, goBack: true };
  }
  if (lastBackPressed !== undefined && lastBackPressed + EXIT_WINDOW_MS >= now) {
    return { handled: false, showToast: false, lastBackPressed, goBack: false };
  }
  return { handled: true, showToast: true, lastBackPressed: now, goBack: true };
}
