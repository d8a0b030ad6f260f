// The browser's own history, which a phone does not have: on a phone the back key is the
// navigation host's, so these do nothing (see browserHistory.web.ts for the browser).
export interface BackGuardOptions {
  /** The first back press on the bottom of the app, asking for a second one to leave. */
  onFirstBackAtBottom: () => void;
  /** How soon the second press must follow to leave, in ms. */
  windowMs: number;
}

export const BrowserHistory = {
  /** Puts a floor under the app's history entries; a back onto it asks before leaving. */
  install(options: BackGuardOptions): void {
    void options;
  },
  /** After a sign-out: the entries from before it are floor too, so back never shows them again. */
  forgetEarlier(): void {},
};
