// Every screen that calls the server, under every kind of bad answer, in the browser: no uncaught
// error, no error boundary, no spinner left up past the time limit, the screen's own failure toast
// where it is to show one, nothing typed lost, what was shown kept, and the same screen working
// again once the fault is lifted. Prints the figure: screens x fault kinds, failures found.
//
// Uses the build with the short time limit (dist-hostile, made by e2e/run.sh), so a server that
// never answers costs 2.5 s and not 30.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FAILING_KINDS, FAULT_KINDS, SIGNED_OUT_KIND, type FaultKind } from './faultProxy';
import { byTestId, DEMO_ACCOUNT, typeInto, visibleText } from './harness';
import { busyCount, DIST_HOSTILE, MARGIN_MS, settle, startRig, TIME_LIMIT_MS, type Rig, type Worker } from './hostileRig';
import { loadFixtures, SCREEN_CALLS, SCREENS, screenLabel, type Fixtures, type Input, type ScreenSpec } from './hostileScreens';

const WORKERS = Number(process.env.CRM_HOSTILE_WORKERS ?? 6);
/** Longest a chain of calls under fault may stay open: a few calls in a row, each cut by the limit. */
const IDLE_MS = 4 * TIME_LIMIT_MS + MARGIN_MS;
const READY_MS = 8000;
// `CRM_HOSTILE_ONLY=CustomerList,Home` narrows the run while working on one screen.
const ONLY = (process.env.CRM_HOSTILE_ONLY ?? '').split(',').filter(Boolean);
const KINDS: readonly FaultKind[] = process.env.CRM_HOSTILE_KINDS ? (process.env.CRM_HOSTILE_KINDS.split(',') as FaultKind[]) : FAULT_KINDS;

interface CaseOutcome {
  screen: string;
  kind: FaultKind;
  problems: string[];
}

const outcomes: CaseOutcome[] = [];
const notBuilt: string[] = [];

async function waitReady(page: Page, spec: ScreenSpec, f: Fixtures, timeout = READY_MS): Promise<void> {
  const target = spec.ready(page, f);
  if ('testId' in target) {
    const { testId, value } = target as Input;
    await page.waitForFunction(
      ({ testId: id, value: wanted }) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
          (el) => (el as HTMLInputElement).value === wanted && el.getBoundingClientRect().width > 0,
        ),
      { testId, value },
      { timeout },
    );
    return;
  }
  await target.waitFor({ timeout });
}

async function isPlaceholder(page: Page, name: string): Promise<boolean> {
  return (await page.getByTestId(`placeholder.${name}`).locator('visible=true').count()) > 0;
}

async function boundaryShown(page: Page): Promise<boolean> {
  return (await page.getByTestId('errorBoundary').count()) > 0;
}

async function inputValue(page: Page, testId: string): Promise<string | undefined> {
  return page.evaluate((id) => {
    const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getBoundingClientRect().width > 0);
    return el ? (el as HTMLInputElement).value : undefined;
  }, testId);
}

/** The calls of the fault are over (answered or given up), then no spinner may stay up. */
async function checkSettled(w: Worker, problems: string[]) {
  try {
    await w.proxy.idle(IDLE_MS);
  } catch (error) {
    problems.push(`a call stayed open past ${IDLE_MS} ms: the time limit did not end it (${String(error)})`);
  }
  await settle(w.page);
  let deadline = Date.now() + MARGIN_MS;
  while ((await busyCount(w.page)) > 0) {
    // A call that started meanwhile (the screen's own, after the calls of the screen under it)
    // is waited for too: the margin counts from the last call's end.
    if (w.proxy.inFlight > 0) {
      await w.proxy.idle(IDLE_MS).catch(() => undefined);
      deadline = Date.now() + MARGIN_MS;
      continue;
    }
    if (Date.now() > deadline) {
      const what = await w.page.evaluate(() =>
        [...document.querySelectorAll('[role="progressbar"], [data-testid="loadingOverlay"]')]
          .filter((el) => el.getBoundingClientRect().width > 0)
          .map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName)
          .join(', '),
      );
      problems.push(`a spinner or the busy overlay is still up ${MARGIN_MS} ms after the last call ended (${what})`);
      return;
    }
    await w.page.waitForTimeout(50);
  }
}

// What a screen shows when it prints an odd answer as it came instead of reading it defensively.
const GARBLED = /\[object Object\]|\bNaN\b|Invalid Date|\bundefined\b/;

async function checkGarbled(page: Page, problems: string[]) {
  const text = await page.evaluate(() => document.body.innerText);
  const found = GARBLED.exec(text);
  if (found) problems.push(`the screen shows "${found[0]}": an odd answer printed as it came`);
}

async function expectToast(page: Page, text: string, problems: string[], what: string) {
  try {
    // A failure toast may carry the server's reason after the screen's own words ("保存失败：…").
    const shown = text.endsWith('失败') ? new RegExp(`^${text}(：.+)?$`) : text;
    await visibleText(page, shown)
      .first()
      .waitFor({ timeout: TIME_LIMIT_MS + 2 * MARGIN_MS });
  } catch {
    problems.push(`${what}: no toast "${text}"`);
  }
}

// Faults after which the server counts as out of reach: a screen whose data was read before shows
// its kept copy under the offline-data bar instead of the failed-load toast.
const UNREACHABLE: ReadonlySet<FaultKind> = new Set(['hang', 'stall', 'cut']);

/** A failed load says `text`, or (the server out of reach) shows the kept copy under its bar. */
async function expectLoadFailure(page: Page, text: string, kind: FaultKind, problems: string[], what: string) {
  if (!UNREACHABLE.has(kind)) return expectToast(page, text, problems, what);
  try {
    await visibleText(page, text)
      .or(page.getByTestId('keptCopyBar').locator('visible=true'))
      .first()
      .waitFor({ timeout: TIME_LIMIT_MS + 2 * MARGIN_MS });
  } catch {
    problems.push(`${what}: no toast "${text}" and no kept copy`);
  }
}

// Faults that leave a call without an answer until the time limit ends it.
const LATE_KINDS: ReadonlySet<FaultKind> = new Set(['hang', 'stall']);

const SIGN_IN_LOST = '登录已失效，请重新登录';

function loginHeading(page: Page) {
  return page.getByRole('heading', { name: '登录', exact: true }).locator('visible=true');
}

/**
 * A call refused for a lost sign-in: the app says so and opens the login; the fault is lifted and
 * the user signs in again there, as a person would, and the login closes.
 */
async function signInAgain(w: Worker, problems: string[], what: string) {
  const { page } = w;
  await expectToast(page, SIGN_IN_LOST, problems, what);
  try {
    await loginHeading(page).waitFor({ timeout: TIME_LIMIT_MS + 2 * MARGIN_MS });
  } catch {
    problems.push(`${what}: the login did not open`);
    w.proxy.clear();
    return;
  }
  w.proxy.clear();
  await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
  await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
  // A fault on the start-up token request leaves no token, so the first login may be refused
  // (and renews the token): like a person, press once more after its failure toast.
  for (let attempt = 1; ; attempt += 1) {
    await byTestId(page, 'login.submit').click();
    try {
      await loginHeading(page).waitFor({ state: 'detached', timeout: READY_MS / 2 });
      return;
    } catch {
      if (attempt === 2) {
        problems.push(`${what}: the login did not close after signing in`);
        return;
      }
    }
  }
}

function checkErrors(w: Worker, errorsBefore: number, problems: string[]) {
  for (const error of w.pageErrors.slice(errorsBefore)) problems.push(`uncaught error: ${error.split('\n').slice(0, 3).join(' | ')}`);
}

/** Opens the screen under the fault, then lifts it and wants the screen back. */
async function loadCase(w: Worker, spec: ScreenSpec, f: Fixtures, kind: FaultKind, problems: string[]) {
  const { page, proxy } = w;
  const failing = FAILING_KINDS.has(kind);
  proxy.set({ kind, path: spec.loadPath ?? SCREEN_CALLS });
  const hitsBefore = proxy.hits;
  const callsBefore = proxy.calls.length;
  await page.goto(w.origin + spec.address(f));
  // The page sends its calls once its script runs, which on a busy machine can be a good while
  // after the load event: wait until the fault has met one, or the calls still to come would
  // arrive after it is lifted and pass unharmed.
  await proxy.arrived(callsBefore, READY_MS, true);
  if (kind === SIGNED_OUT_KIND) await signInAgain(w, problems, 'load refused for a lost sign-in');
  else if (failing && spec.loadToast) await expectLoadFailure(page, spec.loadToast, kind, problems, 'failed load');
  await checkSettled(w, problems);
  await checkGarbled(page, problems);
  if (proxy.hits === hitsBefore) problems.push('the screen made no call that the fault could answer');
  if (await boundaryShown(page)) problems.push('the error boundary shows');
  proxy.clear();
  await recover(w, spec, f, problems);
}

/** In-app retry first (the list's retry footer or empty view), then a fresh opening. */
async function recover(w: Worker, spec: ScreenSpec, f: Fixtures, problems: string[]) {
  const { page } = w;
  try {
    await waitReady(page, spec, f, 500);
    return;
  } catch {
    // Not back by itself: try what the user would.
  }
  const button = page
    .getByRole('button', { name: /点击重新加载|暂时没有相关数据|暂无数据/ })
    .locator('visible=true')
    .first();
  if ((await button.count()) > 0) {
    await button.click();
    try {
      await waitReady(page, spec, f);
      return;
    } catch {
      problems.push('the retry on the screen did not bring the data back');
    }
  }
  await page.goto(w.origin + spec.address(f));
  try {
    await waitReady(page, spec, f);
  } catch {
    problems.push('the screen does not work again after the fault is lifted');
  }
}

/** A loaded screen reloads under the fault: what it showed must stay. */
async function reloadCase(w: Worker, spec: ScreenSpec, f: Fixtures, kind: FaultKind, problems: string[]) {
  if (!spec.reload) return;
  const { page, proxy } = w;
  const callsBefore = proxy.calls.length;
  await page.goto(w.origin + spec.address(f));
  await waitReady(page, spec, f);
  // A screen can be ready (its rows or tiles drawn) while its first load is still on the way, or
  // not even sent: let that land before noting what it shows, or the note is of the placeholder.
  await proxy.arrived(callsBefore, READY_MS);
  await checkSettled(w, problems);
  const before = await spec.reload.shown(page);
  proxy.set({ kind, path: SCREEN_CALLS });
  const reloadCalls = proxy.calls.length;
  await spec.reload.run(page);
  await proxy.arrived(reloadCalls, READY_MS, true);
  if (kind === SIGNED_OUT_KIND) await signInAgain(w, problems, 'reload refused for a lost sign-in');
  else if (FAILING_KINDS.has(kind) && spec.loadToast) await expectLoadFailure(page, spec.loadToast, kind, problems, 'failed reload');
  await checkSettled(w, problems);
  proxy.clear();
  // After a lost sign-in the screen reloads once the user has signed in again: what it shows then
  // is the server's now, which other workers may have changed meanwhile.
  if (FAILING_KINDS.has(kind) && kind !== SIGNED_OUT_KIND) {
    const shown = await spec.reload.shown(page);
    if (shown !== before) problems.push(`a failed reload changed what was shown: "${before}" became "${shown}"`);
  }
}

/** Types into the form, saves under the fault, and wants everything typed kept and a later save to pass. */
async function formCase(w: Worker, spec: ScreenSpec, f: Fixtures, kind: FaultKind, problems: string[]) {
  const form = spec.form;
  if (!form) return;
  const { page, proxy } = w;
  const queued = (form.queuedOn ?? []).includes(kind);
  // No answer within the time limit: the save's result is unknown (the form may close).
  const late = LATE_KINDS.has(kind) && !form.lateIsFailure;
  const failing = !queued && !late && (FAILING_KINDS.has(kind) || (form.alsoFailsOn ?? []).includes(kind));
  // What the last filling typed, input by input.
  let typed: string[] = [];
  const fill = async () => {
    await page.goto(w.origin + spec.address(f));
    await waitReady(page, spec, f);
    await form.beforeFill?.(page);
    typed = form.inputs.map((input) => (typeof input.value === 'function' ? input.value() : input.value));
    for (const [i, input] of form.inputs.entries()) await typeInto(byTestId(page, input.testId), typed[i]);
    await form.prepare?.(page);
  };
  await fill();
  proxy.set({ kind, path: form.path, method: form.method });
  const hitsBefore = proxy.hits;
  const callsBefore = proxy.calls.length;
  await byTestId(page, form.save).click();
  // The save sends its call after reading the stored sign-in: wait until the fault has met it
  // before waiting for the calls to end (a save without the busy overlay leaves nothing else to wait for).
  await proxy.arrived(callsBefore, READY_MS, true);
  // Refused for a lost sign-in, the form waits under the login: the user signs in and comes back to it.
  if (kind === SIGNED_OUT_KIND && !form.signedOutIsFailure) await signInAgain(w, problems, 'save refused for a lost sign-in');
  else if (queued) await expectToast(page, '网络不可用，已加入待发送', problems, 'save queued in the outbox');
  else if (late) await expectToast(page, '结果未知，请刷新后核对', problems, 'late save');
  else if (failing) await expectToast(page, form.failToastFor?.[kind] ?? form.failToast, problems, 'failed save');
  await checkSettled(w, problems);
  proxy.clear();
  if (proxy.hits === hitsBefore) problems.push(`the save sent no ${form.method} that the fault could answer`);
  if (await boundaryShown(page)) problems.push('the error boundary shows');
  if (failing) {
    for (const [i, input] of form.inputs.entries()) {
      const value = await inputValue(page, input.testId);
      if (value !== typed[i]) problems.push(`typed text lost after the failed save: ${input.testId} holds ${JSON.stringify(value)}`);
    }
  }
  // The fault is lifted: saving again (on the same form when it stayed) must go through.
  if ((await byTestId(page, form.save).count()) === 0 || !failing) {
    await fill();
    await byTestId(page, form.save).click();
  } else if (form.resave) {
    await form.resave(page);
  } else {
    await byTestId(page, form.save).click();
  }
  if (typeof form.ok === 'string') {
    await expectToast(page, form.ok, problems, 'save after the fault was lifted');
  } else {
    await form.ok(page).catch(() => problems.push('the save after the fault was lifted did not go through'));
  }
  await checkSettled(w, problems);
}

async function runCase(w: Worker, spec: ScreenSpec, f: Fixtures, kind: FaultKind): Promise<string[]> {
  const problems: string[] = [];
  const errorsBefore = w.pageErrors.length;
  try {
    if (!spec.noLoad) await loadCase(w, spec, f, kind, problems);
    await reloadCase(w, spec, f, kind, problems);
    await formCase(w, spec, f, kind, problems);
  } catch (error) {
    problems.push(`the case broke off: ${String(error).split('\n')[0]}`);
  } finally {
    w.proxy.clear();
  }
  checkErrors(w, errorsBefore, problems);
  return problems;
}

describe('hostile server', { concurrency: WORKERS }, () => {
  let rig: Rig;
  let fixtures: Fixtures;

  before(async () => {
    assert.ok(existsSync(DIST_HOSTILE), 'build dist-hostile first (e2e/run.sh does)');
    rig = await startRig(WORKERS);
    fixtures = await loadFixtures(rig.api);
  });

  after(async () => {
    const tried = new Set(outcomes.map((o) => o.screen));
    const failures = outcomes.filter((o) => o.problems.length > 0);
    for (const o of failures) console.log(`hostile: FAIL ${o.screen} x ${o.kind}: ${o.problems.join('; ')}`);
    if (notBuilt.length) console.log(`hostile: not built yet, skipped: ${notBuilt.join(', ')}`);
    console.log(`hostile: ${tried.size} screens x ${KINDS.length} fault kinds = ${outcomes.length} cases, ${failures.length} failures`);
    await rig?.close();
  });

  for (const spec of SCREENS) {
    const label = screenLabel(spec);
    if (ONLY.length && !ONLY.includes(spec.name) && !ONLY.includes(label)) continue;
    test(label, async (t) => {
      const w = await rig.acquire();
      try {
        await w.page.goto(w.origin + spec.address(fixtures));
        await w.page.locator('#root').waitFor();
        await w.page.getByTestId(`placeholder.${spec.name}`).or(w.page.getByRole('heading').locator('visible=true')).first().waitFor();
        if (await isPlaceholder(w.page, spec.name)) {
          notBuilt.push(label);
          t.skip('not built yet');
          return;
        }
        const mine: CaseOutcome[] = [];
        for (const kind of KINDS) {
          const problems = await runCase(w, spec, fixtures, kind);
          mine.push({ screen: label, kind, problems });
        }
        outcomes.push(...mine);
        const failed = mine.filter((o) => o.problems.length > 0);
        assert.deepEqual(
          failed.map((o) => `${o.kind}: ${o.problems.join('; ')}`),
          [],
          `${label} under fault`,
        );
      } finally {
        rig.release(w);
      }
    });
  }
});
