// The dashboard's counts of this week, asked for as the app starts (src/app/start.ts), before the
// first screen renders: the answer is on its way while the page draws the home tab, which takes it
// instead of asking once its first frame is painted. Nobody signed in: nothing is asked.
import { HomeUrl } from '../../service/api';
import { type ApiResult, GET } from '../../service/request';

import { hasSignedInUser } from './loginGate';

// An answer older than this is not taken (a home tab opened long after the start asks anew).
const FRESH_MS = 10_000;

export type CountsAnswer = ApiResult<Record<string, unknown>>;

let asked: { at: number; answer: Promise<CountsAnswer | null> } | null = null;

/** Sends the request for this week's counts when somebody is signed in. */
export function askCountsAtStart(): void {
  asked = {
    at: Date.now(),
    answer: hasSignedInUser().then((signedIn) => (signedIn ? GET<Record<string, unknown>>(HomeUrl, { dateType: 0 }) : null)),
  };
}

/** The answer asked for at the start, once and while fresh: null when there is none to take. */
export function takeCountsAskedAtStart(): Promise<CountsAnswer | null> | null {
  const taken = asked;
  asked = null;
  if (!taken || Date.now() - taken.at > FRESH_MS) return null;
  return taken.answer;
}
