// Fails a test on any console.error or console.warn it did not expect. An unexpected warning is a
// fault not yet found (an update the test did not wait for, a deprecated call, a module that did
// not load), and a silent run is what lets the next one be seen. A test that expects one says so
// with `expectConsole` (test/console.ts). What is printed still prints, with where it came from.
import { format } from 'node:util';

import { guardState, matches, type ConsoleLevel } from './console';
import { startAtRest, stillMoving, watchRest } from './rest';

// Allowed everywhere, by name. The screens' route parameters carry callbacks (the opener's reload,
// a picker's answer): that is part of the screens' contract (src/app/routeParams.ts), and no
// navigation state is ever persisted or restored, which is all this warning is about.
const ALLOWED: { level: ConsoleLevel; pattern: string }[] = [
  { level: 'warn', pattern: 'Non-serializable values were found in the navigation state' },
  // The modal date picker (react-native-modal-datetime-picker 18.0.0, its newest) still hands
  // `onChange` to the platform's picker, which warns once per run; nothing of ours passes it.
  { level: 'warn', pattern: 'DateTimePicker: `onChange` is deprecated' },
];

// The app's debug lines (Log.debug: request addresses, push and tab notes) are for a person at a
// development build; in a test run they bury what matters. CRM_TEST_LOG=1 prints them. A test that
// looks at them spies on console.log as before.
if (process.env.CRM_TEST_LOG !== '1') console.log = () => undefined;

interface Unexpected {
  level: ConsoleLevel;
  text: string;
  /** The app's and the tests' frames of the call that printed it. */
  where: string[];
}

function ownFrames(stack: string | undefined): string[] {
  return (stack ?? '')
    .split('\n')
    .filter((line) => line.trim().startsWith('at ') && !line.includes('node_modules') && !line.includes('consoleGuard'))
    .slice(0, 4)
    .map((line) => line.trim());
}

const unexpected: Unexpected[] = [];
const state = guardState();

function guard(level: ConsoleLevel): void {
  const print = console[level].bind(console);
  console[level] = (...parts: unknown[]) => {
    const text = format(...parts);
    const expected = [...state.test, ...state.file].filter((e) => e.level === level && matches(e.pattern, text));
    expected.forEach((e) => (e.seen = true));
    if (expected.length > 0 || ALLOWED.some((a) => a.level === level && text.includes(a.pattern))) return;
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const stack = new Error().stack;
    Error.stackTraceLimit = limit;
    unexpected.push({ level, text, where: ownFrames(stack) });
    print(...parts);
  };
}

guard('error');
guard('warn');
watchRest();

/** What was printed unexpectedly since the last look, as the lines of a failure; none when nothing. */
function printed(where: string): string[] {
  const found = unexpected.splice(0);
  if (found.length === 0) return [];
  const lines = found.map(
    ({ level, text, where }) =>
      `console.${level}: ${[
        ...text
          .split('\n')
          .filter((line) => line.trim() !== '')
          .slice(0, 2),
        ...where,
      ].join('\n    ')}`,
  );
  return [`${where} printed what it did not expect (say so with expectConsole):`, ...lines];
}

function fail(problems: string[]): void {
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

beforeEach(() => {
  startAtRest();
  state.inTest = true;
  state.test = [];
  // Printed before the test (at loading, in beforeAll): the first test reports it.
  fail(printed('The test file, before this test,'));
});

// Node's own timer, taken before any test turns fake timers on.
const realTimeout = globalThis.setTimeout;

afterEach(async () => {
  // What the test started and did not wait for still lands now, before its screens are taken
  // down, with act() still expected: an update of it is reported below as the test's own. What
  // only moves natively (no update) passes; what never comes to rest fails.
  const moving = stillMoving();
  const until = Date.now() + 2000;
  while (stillMoving() && Date.now() < until) await new Promise((resolve) => realTimeout(resolve, 10));
  const stuck = stillMoving();
  state.inTest = false;
  const missing = state.test.filter((e) => !e.seen);
  state.test = [];
  const problems = printed('This test');
  fail([
    ...problems,
    ...(moving && problems.length > 0
      ? [`This test ended with ${moving}: wait for them (screenAtRest() from test/rest.ts, or for the state they lead to)`]
      : []),
    ...(stuck ? [`The screen did not come to rest after the test: ${stuck}`] : []),
    ...missing.map((e) => `This test expected console.${e.level} matching ${String(e.pattern)}, which never came`),
  ]);
});

afterAll(() => {
  fail(printed('The test file, after its last test,'));
});
