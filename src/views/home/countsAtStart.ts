// The dashboard's counts of this week, asked for as the app starts (src/app/start.ts), before the
// first screen renders: the answer is on its way while the page draws the home tab, which takes it
// instead of asking once its first frame is painted. Nobody signed in: nothing is asked.
import { HomeUrl } from '../../service/api';
import { type ApiResult, GET } from '../../service/request';
import { storage } from '../../service/storage';

import { hasSignedInUser } from './loginGate';

// An answer older than this is not taken (a home tab opened long after the start asks anew).
const FRESH_MS = 10_000;

export type CountsAnswer = ApiResult<Record<string, unknown>>;

let asked: { at: number; answer: Promise<CountsAnswer | null>; settled?: CountsAnswer | null } | null = null;

/**
 * Sends the request for this week's counts when somebody is signed in. In the browser the sign-in
 * records are read at once, and the request leaves before this returns: start-up's remaining
 * modules are evaluated in the same turn, and a request waiting for the next one would wait for them.
 */
export function askCountsAtStart(): void {
  storage.readNow(['UserInfo', 'token']);
  const ask = () => GET<Record<string, unknown>>(HomeUrl, { dateType: 0 });
  const question: NonNullable<typeof asked> = {
    at: Date.now(),
    answer: storage.peek('UserInfo') ? ask() : hasSignedInUser().then((signedIn) => (signedIn ? ask() : null)),
  };
  question.answer.then(
    (answer) => {
      question.settled = answer;
    },
    () => undefined,
  );
  asked = question;
}

/**
 * The answer asked for at the start when it is here already (and fresh): the home tab then paints
 * its first frame with the counts. It stays to be taken (`takeCountsAskedAtStart`).
 */
export function countsAnsweredAtStart(): CountsAnswer | undefined {
  if (!asked || asked.settled == null || Date.now() - asked.at > FRESH_MS) return undefined;
  return asked.settled;
}

/** The answer asked for at the start, once and while fresh: null when there is none to take. */
export function takeCountsAskedAtStart(): Promise<CountsAnswer | null> | null {
  const taken = asked;
  asked = null;
  if (!taken || Date.now() - taken.at > FRESH_MS) return null;
  return taken.answer;
}
