// The dashboard's counts of this week, asked for as the app starts (src/app/start.ts), before the
// first screen renders: the answer is on its way while the page draws the home tab, which takes it
// instead of asking once its first frame is painted. Nobody signed in: nothing is asked.
import { HomeUrl } from '../../service/api';
import { GET, type ApiResult } from '../../service/request';
import { hasSignedInUser } from './loginGate';

// An answer older than this is not taken (a home tab opened long after the start asks anew).
const FRESH_MS = 10_000;

export type CountsAnswer = ApiResult<Record<string, unknown>>;

interface Asked {
  at: number;
  answer: Promise<CountsAnswer | null>;
  /** The answer, once it is in. */
  settled?: CountsAnswer | null;
}

let asked: Asked | null = null;

/** Sends the request for this week's counts when somebody is signed in. */
export function askCountsAtStart(): void {
  const ask: Asked = {
    at: Date.now(),
    answer: hasSignedInUser().then((signedIn) => (signedIn ? GET<Record<string, unknown>>(HomeUrl, { dateType: 0 }) : null)),
  };
  void ask.answer.then((answer) => {
    ask.settled = answer;
  });
  asked = ask;
}

const fresh = (ask: Asked | null): ask is Asked => ask !== null && Date.now() - ask.at <= FRESH_MS;

/** The counts asked for at the start when they are already in (the home tab's first frame shows them). */
export function countsInAtStart(): Record<string, unknown> | undefined {
  const settled = fresh(asked) ? asked.settled : undefined;
  return settled?.ok && typeof settled.data === 'object' && settled.data !== null && !Array.isArray(settled.data)
    ? settled.data
    : undefined;
}

/** The answer asked for at the start, once and while fresh: null when there is none to take. */
export function takeCountsAskedAtStart(): Promise<CountsAnswer | null> | null {
  const taken = asked;
  asked = null;
  return fresh(taken) ? taken.answer : null;
}
