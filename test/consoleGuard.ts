// Fails a test on any console.error or console.warn it did not expect. An unexpected warning is a
// fault not yet found (an update the test did not wait for, a deprecated call, a module that did
// not load), and a silent run is what lets the next one be seen. A test that expects one says so
// with `expectConsole` (test/console.ts). What is printed still prints, with where it came from.
import { format } from 'node:util';

import { guardState, matches, type ConsoleLevel } from './console';
import { screenAtRest, startAtRest, stillMoving, watchRest } from './rest';

// Allowed everywhere, by name. The screens' route parameters carry callbacks (the opener's reload,
// a picker's answer): that is part of the screens' contract (src/app/routeParams.ts), and no
// navigation state is ever persisted or restored, which is all this warning is about.
const ALLOWED: { level: ConsoleLevel; pattern: string }[] = [
  { level: 'warn', pattern: 'Non-serializable values were found in the navigation state' },
  // The modal date picker (react-native-modal-datetime-picker 18.0.0, its newest) still hands
  // `onChange` to the platform's picker, which warns once per run; nothing of ours passes it.
  { level: 'warn', pattern: 'DateTimePicker: `onChange` is deprecated' },
];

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

function report(where: string): void {
  const found = unexpected.splice(0);
  if (found.length === 0) return;
  const lines = found.map(
    ({ level, text, where }) => `console.${level}: ${[...text.split('\n').filter((line) => line.trim() !== '').slice(0, 2), ...where].join('\n    ')}`,
  );
  throw new Error(`${where} printed what it did not expect (say so with expectConsole):\n${lines.join('\n')}`);
}

beforeEach(() => {
  startAtRest();
  state.inTest = true;
  state.test = [];
  // Printed before the test (at loading, in beforeAll): the first test reports it.
  report('The test file, before this test,');
});

afterEach(async () => {
  // A test waits for what it started (it would land outside of act()); one that did not fails,
  // after a while given to come to rest so that the next test starts still (with fake timers
  // switched off, what they held never comes).
  const moving = stillMoving();
  if (moving) await screenAtRest({ timeout: 2000 }).catch(() => undefined);
  state.inTest = false;
  const missing = state.test.filter((e) => !e.seen);
  state.test = [];
  report('This test');
  if (moving) {
    throw new Error(`This test ended with ${moving}: wait for them (screenAtRest() from test/rest.ts, or for the state it leads to)`);
  }
  if (missing.length > 0) {
    throw new Error(`This test expected console.${missing[0].level} matching ${String(missing[0].pattern)}, which never came`);
  }
});

afterAll(() => {
  report('The test file, after its last test,');
});
