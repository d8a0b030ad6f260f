// Typing as a person does: a tap on the input, then the keyboard, then a look at what the input
// holds. Chromium lays its date inputs out as mm/dd/yyyy (and hh:mm AM/PM) and moves on by itself
// after the month, the day, the hour and the minute; the year takes up to six digits, so the arrow
// key leaves it.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { byTestId } from './harness';

const pad = (n: number) => String(n).padStart(2, '0');

/** Taps the input with the test id, types `text` and checks that the input holds it. */
export async function typeInto(page: Page, testId: string, text: string) {
  const input = byTestId(page, testId);
  await input.click();
  await page.keyboard.type(text);
  assert.equal(await input.inputValue(), text);
}

async function tapFirstSegment(input: Locator) {
  const box = await input.boundingBox();
  assert.ok(box, 'the date input is on screen');
  await input.click({ position: { x: 10, y: box.height / 2 } });
}

/** Types "YYYY-MM-DD" into the browser's date input. */
export async function typeDate(page: Page, input: Locator, text: string) {
  const [, y, mo, d] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)!;
  await tapFirstSegment(input);
  await page.keyboard.type(mo + d + y);
  assert.equal(await input.inputValue(), text, 'the input holds what was typed');
}

/** Types "YYYY-MM-DD HH:mm" into the browser's date-and-time input. */
export async function typeDateTime(page: Page, input: Locator, text: string) {
  const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)!;
  const hour = Number(h);
  await tapFirstSegment(input);
  await page.keyboard.type(mo + d + y);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type(pad(hour % 12 === 0 ? 12 : hour % 12) + mi + (hour < 12 ? 'A' : 'P'));
  assert.equal(await input.inputValue(), `${y}-${mo}-${d}T${h}:${mi}`, 'the input holds what was typed');
}
