// The test run prints nothing it did not expect: a console.error or console.warn fails the test
// that caused it (test/consoleGuard.ts), unless the test says it expects it here first.
//
//   expectConsole('warn', 'contact action: cannot open');   // inside a test: for that test, and
//                                                           // the test fails if it never comes
//   expectConsole('warn', /push stream not opened/);       // at the top of a file or in beforeAll:
//                                                           // for every test of the file
//
// In a beforeEach it counts as the test's own.

export type ConsoleLevel = 'error' | 'warn';

export interface Expected {
  level: ConsoleLevel;
  pattern: string | RegExp;
  /** Whether it was printed (a test's own expectation must be). */
  seen: boolean;
}

export interface ConsoleGuardState {
  /** Expected for the whole file. */
  file: Expected[];
  /** Expected by the test that is running. */
  test: Expected[];
  /** Between a test's first beforeEach and its last afterEach. */
  inTest: boolean;
}

const KEY = '__crmConsoleGuard';

/** One state per test file, shared by every copy of this module (a test may reset the registry). */
export function guardState(): ConsoleGuardState {
  const holder = globalThis as unknown as Record<string, ConsoleGuardState | undefined>;
  holder[KEY] ??= { file: [], test: [], inTest: false };
  return holder[KEY];
}

export function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** Says that a console line of `level` matching `pattern` is expected (see the top of this file). */
export function expectConsole(level: ConsoleLevel, pattern: string | RegExp): void {
  const state = guardState();
  (state.inTest ? state.test : state.file).push({ level, pattern, seen: false });
}
