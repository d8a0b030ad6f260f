// The run's check of the console and of the screen at rest, on tests made to pass or fail
// (test/fixtures/guard.fixture.tsx), run in a jest of their own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface JestReport {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

const root = join(__dirname, '..', '..');

test('each made-up test passes or fails as its name says', () => {
  // The process id in the name keeps two runs on one machine from reading each other's report.
  const output = join(process.env.TMPDIR ?? '/tmp', `crm-guard-${process.pid}.json`);
  // The exit code is left unread: some of these tests are meant to fail, so a nonzero code is the
  // normal outcome and only the report can tell right from wrong.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      '--maxWorkers=1',
      '--testMatch',
      '<rootDir>/test/fixtures/guard.fixture.tsx',
      '--json',
      '--outputFile',
      output,
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, FORCE_COLOR: '0' } },
  );
  // The child's output is captured, not printed, so it goes into the error to show why no report
  // was written.
  if (!existsSync(output)) throw new Error(`the made-up tests did not run:\n${run.stdout}\n${run.stderr}`);
  const report = JSON.parse(readFileSync(output, 'utf8')) as JestReport;
  const results = report.testResults.flatMap((file) => file.assertionResults);
  // With no results the comparison below would be [] against [], which passes.
  expect(results.length).toBeGreaterThan(0);
  // Titles stay paired with statuses so that a mismatch names its test.
  expect(results.map((r) => [r.title, r.status])).toEqual(
    results.map((r) => [r.title, r.title.startsWith('fails:') ? 'failed' : 'passed']),
  );
  // A title that is not found gives '', so the toContain checks below fail on it.
  const why = (start: string) => results.find((r) => r.title.startsWith(start))?.failureMessages.join('\n') ?? '';
  expect(why('fails: an unexpected warning')).toContain('console.warn: nobody said this would come');
  expect(why('fails: an expected warning')).toContain('never came');
  expect(why('fails: ends while a slide')).toContain('An update to Animated(View) inside a test was not wrapped in act');
  expect(why('fails: ends while a slide')).toContain('1 animation(s) under way');
  expect(why('fails: ends before the answer')).toContain('An update to Answer inside a test was not wrapped in act');
}, 60_000);
