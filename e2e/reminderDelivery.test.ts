// A due reminder in the browser without notification permission: a bar under the header of the
// screen on show, whose tap opens the record's follow-up timeline. The page's clock is the test's,
// so an hour passes at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, pickerValue, demoClient, openApp, signInForFlows, visibleText, type AppSession, screenAtRest } from './harness';
import { received } from './serverJournal';

let app: AppSession;
let customer: { id: number; name: string };

before(async () => {
  app = await openApp({ server: { journal: true, listCache: false } });
  // A morning, so one hour later is still the same day.
  await app.page.clock.install({ time: new Date(2030, 0, 15, 10, 0) });
  const api = await demoClient(app.baseUrl);
  await signInForFlows(app);
  customer = (await api.get('/core_member/customer/1/15')).body.data[0];
  assert.ok(customer?.id, 'the demo user has customers');
});

after(async () => {
  assert.deepEqual(app.pageErrors.map(String), []);
  await app.close();
});

/** Moves the hour of the open date-time picker on by one with the keyboard (the parts' order follows the browser's language). */
async function nextHour(page: Page, picker: string) {
  const input = byTestId(page, `${picker}.input`);
  const opened = await pickerValue(input);
  const box = await input.boundingBox();
  assert.ok(box);
  await input.click({ position: { x: 12, y: box.height / 2 } });
  for (let part = 0; part < 6; part++) {
    await page.keyboard.press('ArrowUp');
    const now = await input.inputValue();
    if (now.slice(0, 10) === opened.slice(0, 10) && now.slice(11, 13) !== opened.slice(11, 13)) break;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
  }
  const value = await input.inputValue();
  assert.equal(Number(value.slice(11, 13)), Number(opened.slice(11, 13)) + 1, `${opened} → ${value}`);
  await byTestId(page, `${picker}.confirm`).click();
  await input.waitFor({ state: 'detached' });
  return value.replace('T', ' ');
}

test("at its time a reminder shows under the header; a tap opens the record's timeline", async () => {
  const { page, baseUrl } = app;
  const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
  await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
  await screenAtRest(page, '跟进记录');
  await byTestId(page, 'followUpTime.write').click();
  await screenAtRest(page, '写跟进');
  await byTestId(page, 'writeFollowUp.content').click();
  await page.keyboard.type('一小时后回电');
  await byTestId(page, 'writeFollowUp.method').click();
  await byTestId(page, 'writeFollowUp.methodPicker.option.0').click();
  await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });
  await byTestId(page, 'writeFollowUp.nextTime').click();
  const next = await nextHour(page, 'writeFollowUp.nextTimePicker');
  await byTestId(page, 'writeFollowUp.save').click();
  await visibleText(page, '保存成功').first().waitFor();
  await received(app, (e) => e.method === 'POST' && (e.body as { NextFollowTime?: string }).NextFollowTime === next, 'the follow-up');

  // On another screen when the time comes (the page is reloaded: the kept reminder is armed again).
  await page.goto(`${baseUrl}/UserInfo`);
  await byTestId(page, `userInfo.reminder.0:${customer.id}`).waitFor();
  assert.equal(await byTestId(page, 'reminder.bar').count(), 0);
  await page.clock.fastForward('01:00:00');
  await byTestId(page, 'reminder.bar').waitFor();
  assert.equal(await byTestId(page, 'reminder.bar.open').innerText(), `跟进提醒：客户 · ${customer.name}\n一小时后回电`);
  await byTestId(page, 'reminder.bar.open').click();
  await screenAtRest(page, '跟进记录');
  assert.equal(new URL(page.url()).pathname, '/FollowUpTimeView');
  assert.equal(new URL(page.url()).searchParams.get('Id'), String(customer.id));
  assert.equal(await byTestId(page, 'reminder.bar').count(), 0);
});
