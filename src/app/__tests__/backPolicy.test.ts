/*
 * Checks the back press decision as a pure function of how many screens are stacked, when the last
 * press was and the current time, so plain numbers stand in for a clock. The lastBackPressed of
 * one decision is what the next call is given.
 */
import { decideBackPress, EXIT_WINDOW_MS } from '../backPolicy';

describe('decideBackPress on the tabs (nothing stacked)', () => {
  const first = 1_000_000;

  test('the first press shows the toast, stays in the app and starts the window', () => {
    expect(decideBackPress(0, undefined, first)).toEqual({ handled: true, showToast: true, lastBackPressed: first, goBack: true });
  });

  test.each([
    ['one second later', 1000],
    ['exactly at the bound (inclusive)', EXIT_WINDOW_MS],
  ])('a second press %s lets the platform close the app', (_label, delay) => {
    const decision = decideBackPress(0, first, first + delay);
    expect(decision.handled).toBe(false);
    expect(decision.showToast).toBe(false);
  });

  test('a press after the window shows the toast again and the window starts anew from it', () => {
    // One past the inclusive bound, the smallest delay that counts as late.
    const late = first + EXIT_WINDOW_MS + 1;
    const decision = decideBackPress(0, first, late);
    expect(decision).toMatchObject({ handled: true, showToast: true, lastBackPressed: late });
    // Measured from the new press, not the old one.
    expect(decideBackPress(0, decision.lastBackPressed, late + EXIT_WINDOW_MS).handled).toBe(false);
  });
});

describe('decideBackPress on a stacked screen', () => {
  // The 5000 row is only 1000 before the press, close enough to leave the app on the tabs;
  // stacked, it just closes the screen.
  test.each([undefined, 5000])('closes the screen without a toast and keeps lastBackPressed (%p)', (last) => {
    expect(decideBackPress(2, last, 6000)).toEqual({ handled: true, showToast: false, lastBackPressed: last, goBack: true });
  });
});
