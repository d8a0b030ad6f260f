import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform, Text } from 'react-native';

import { LOCK_SCREEN_BODY, LOCK_SCREEN_TITLE, oneLine, planReminder } from '../../service/reminders/reminderPlan';
import { ASKED_KEY, Reminders, REMINDERS_OFF } from '../../service/reminders/Reminders';

import type { NotificationsStandIn } from '../../../test/notificationsStandIn';
import { screenAtRest } from '../../../test/rest';
import { AppOverlayHost } from '../AppOverlays';

// The system's notification scheduler, kept in memory: what is scheduled, and what the user answers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../../test/notificationsStandIn').standIn());

const system = Notifications as unknown as NotificationsStandIn;

const HOUR = 3600_000;
/**
 * Writes local wall-clock time the way nextFollowTime holds it, "2030-01-05 09:07" for example.
 * The seconds are cut, so the text can lie almost a minute before ms; the offsets used here are an
 * hour or more, so past and future stay distinct.
 */
function local(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
const tomorrow = local(Date.now() + 24 * HOUR);
const dayAfter = local(Date.now() + 48 * HOUR);

/**
 * The defaults give the reminder key '0:16' (followType, then recordId). The content has two lines
 * so that the cut to the first one can be seen. Fields in over are spread last and win.
 */
function followUp(over: Partial<Parameters<typeof Reminders.afterFollowUpSaved>[0]> = {}) {
  return { followType: 0, recordId: 16, recordName: '孟思然', content: '电话沟通了报价\n下周再确认', nextFollowTime: tomorrow, ...over };
}
const scheduledList = () => [...system.__scheduled.values()];
/** The records the scheduled notifications lead to. */
const scheduledRecords = () => scheduledList().map((s) => (s.content.data as { recordName: string }).recordName);

beforeEach(async () => {
  await Reminders.removeAll();
  system.__scheduled.clear();
  // permission is what the system holds now, answer is what the user will reply when the system
  // question is put. The permission tests change one or both.
  system.__state.permission = 'granted';
  system.__state.answer = 'granted';
  // Also drops the flag under ASKED_KEY, without which a later permission test would find the
  // question already asked.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  render(
    <AppOverlayHost>
      <Text>screen</Text>
    </AppOverlayHost>,
  );
});

describe('a follow-up with a next follow-up time', () => {
  test('schedules one notification at that time; the app lists it titled with kind and name, its text cut to one line', async () => {
    await expect(Reminders.afterFollowUpSaved(followUp())).resolves.toBe('scheduled');
    // The notification itself has the fixed lock screen texts; the record travels in data, from
    // which a tap finds its way. With the space replaced by 'T' the time parses as local time,
    // matching how local() wrote it.
    expect(scheduledList()).toEqual([
      {
        content: { title: LOCK_SCREEN_TITLE, body: LOCK_SCREEN_BODY, data: { followType: 0, recordId: 16, recordName: '孟思然' } },
        trigger: expect.objectContaining({ type: 'date', date: new Date(tomorrow.replace(' ', 'T')).getTime() }),
      },
    ]);
    expect((await Reminders.upcoming()).map((r) => [r.title, r.body, r.at])).toEqual([
      ['客户 · 孟思然', '电话沟通了报价', new Date(tomorrow.replace(' ', 'T')).getTime()],
    ]);
  });

  test('a newer follow-up of the same record replaces the earlier reminder; other records keep theirs', async () => {
    await Reminders.afterFollowUpSaved(followUp());
    await Reminders.afterFollowUpSaved(followUp({ followType: 2, recordId: 16, recordName: '三亚团', content: '商机跟进' }));
    // Same key '0:16' as the first save, so that reminder is replaced and its notification now
    // comes after the one of '2:16'. The record id 16 alone does not identify a reminder: the
    // follow type is part of the key.
    await Reminders.afterFollowUpSaved(followUp({ content: '改约后天', nextFollowTime: dayAfter }));
    expect(scheduledRecords()).toEqual(['三亚团', '孟思然']);
    expect((await Reminders.upcoming()).map((r) => [r.key, r.title, r.body])).toEqual([
      ['2:16', '商机 · 三亚团', '商机跟进'],
      ['0:16', '客户 · 孟思然', '改约后天'],
    ]);
  });

  // Both rows start with a reminder already scheduled for the record. A past time answers 'past'
  // and takes that reminder away; an empty time answers 'none' and leaves it as it was.
  test.each([
    ['a time already past', local(Date.now() - HOUR), 'past', []],
    ['no next follow-up time', '', 'none', ['孟思然']],
  ])('%s schedules nothing', async (_, nextFollowTime, outcome, left) => {
    await Reminders.afterFollowUpSaved(followUp());
    await expect(Reminders.afterFollowUpSaved(followUp({ content: '又聊了', nextFollowTime }))).resolves.toBe(outcome);
    expect(scheduledRecords()).toEqual(left);
    expect((await Reminders.upcoming()).map((r) => r.recordName)).toEqual(left);
  });

  test('removing one from the list cancels its notification only', async () => {
    await Reminders.afterFollowUpSaved(followUp());
    await Reminders.afterFollowUpSaved(followUp({ followType: 1, recordId: 3, recordName: '周磊' }));
    await Reminders.remove('0:16');
    expect(scheduledRecords()).toEqual(['周磊']);
    expect((await Reminders.upcoming()).map((r) => r.key)).toEqual(['1:3']);
  });

  test('logout unschedules every reminder and clears the tray, keeping the list for its user to sign in again', async () => {
    await Reminders.afterFollowUpSaved(followUp());
    await Reminders.afterFollowUpSaved(followUp({ followType: 1, recordId: 3, recordName: '周磊' }));
    system.__delivered.add('n0');
    await Reminders.unscheduleAll();
    expect(scheduledList()).toEqual([]);
    expect(system.__delivered.size).toBe(0);
    expect((await Reminders.upcoming()).map((r) => r.key)).toEqual(['0:16', '1:3']);
    // Works from the kept list alone: nothing was scheduled any more at this point.
    await Reminders.rescheduleAll();
    // Both sides are sorted because the order of rescheduling is not part of the check.
    expect(scheduledRecords().sort()).toEqual(['周磊', '孟思然'].sort());
  });

  test('another user signing in removes every reminder, scheduled, delivered and kept', async () => {
    await Reminders.afterFollowUpSaved(followUp());
    system.__delivered.add('n0');
    // Unlike unscheduleAll in the test above, this empties the kept list too, so the next user
    // cannot bring the reminders back.
    await Reminders.removeAll();
    expect(scheduledList()).toEqual([]);
    expect(system.__delivered.size).toBe(0);
    expect(await Reminders.upcoming()).toEqual([]);
  });

  test('on Android the channel keeps the lock screen private, and no notification carries customer data', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await Reminders.afterFollowUpSaved(followUp({ recordName: '张三', content: '客户的私人备注' }));
    expect(system.__channels.get('followup-reminders')).toMatchObject({ lockscreenVisibility: 2 });
    // Only title and body are searched, the parts that are displayed; the record's name still
    // travels in data.
    const shown = JSON.stringify(scheduledList().map((s) => [s.content.title, s.content.body]));
    expect(shown).not.toMatch(/张三|私人备注|客户 ·/);
    expect(scheduledList()[0].content.title).toBe('跟进提醒');
  });

  test('tapping a delivered reminder opens that record', () => {
    const open = jest.fn();
    const stop = Reminders.start(open);
    act(() => system.__tap({ followType: 1, recordId: 3, recordName: '周磊' }));
    // Data without a record must be ignored: open has exactly one call at the end, from the first
    // tap.
    act(() => system.__tap({ unrelated: true }));
    stop();
    expect(open.mock.calls).toEqual([[{ followType: 1, recordId: 3, recordName: '周磊' }]]);
  });
});

describe('permission', () => {
  // Runs after the outer beforeEach and so overrides its 'granted'.
  beforeEach(() => {
    system.__state.permission = 'undetermined';
  });

  test('is asked once, at the first reminder, after a line saying why', async () => {
    // Not awaited here: the promise stays pending until the prompt is answered, so awaiting it
    // before the press would hang the test.
    const first = Reminders.afterFollowUpSaved(followUp());
    expect(await screen.findByText('到了下次跟进时间，App 会发一条通知提醒您跟进这条记录。')).toBeTruthy();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('reminderPrompt.allow'));
    await expect(first).resolves.toBe('scheduled');
    await waitFor(() => expect(screen.queryByTestId('reminderPrompt')).toBeNull());
    // Record 17 has its own key, so this adds a second reminder instead of replacing the first.
    // The request count staying at 1 shows that the system question was not repeated.
    await Reminders.afterFollowUpSaved(followUp({ recordId: 17 }));
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduledList()).toHaveLength(2);
  });

  test('refused: nothing is scheduled, a toast says reminders are off, and it is not asked again', async () => {
    system.__state.answer = 'denied';
    const first = Reminders.afterFollowUpSaved(followUp());
    fireEvent.press(await screen.findByTestId('reminderPrompt.allow'));
    // The toast shows while the outcome settles.
    expect(await act(() => first)).toBe('off');
    expect(await screen.findByText(REMINDERS_OFF)).toBeTruthy();
    await screenAtRest();
    expect(await act(() => Reminders.afterFollowUpSaved(followUp({ recordId: 17 })))).toBe('off');
    expect(screen.queryByTestId('reminderPrompt')).toBeNull();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduledList()).toEqual([]);
    // A reminder that was refused is not kept in the list either, so there is nothing left to
    // reschedule later.
    expect(await Reminders.upcoming()).toEqual([]);
    await screenAtRest();
  });

  test('"暂不" turns reminders off without the system question, once', async () => {
    const first = Reminders.afterFollowUpSaved(followUp());
    fireEvent.press(await screen.findByTestId('reminderPrompt.later'));
    expect(await act(() => first)).toBe('off');
    await screenAtRest();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // The app's own "later" counts as asked, although the system question was never put.
    expect(await AsyncStorage.getItem(ASKED_KEY)).toBe('1');
  });
});

describe('the reminder text', () => {
  // oneLine takes the first line that has text and trims it. Sixty characters become 39 plus the
  // ellipsis, 40 in all; empty text stays empty.
  test.each([
    ['电话沟通了报价\n下周再确认', '电话沟通了报价'],
    ['\n\n   \n  第二行才有字  ', '第二行才有字'],
    ['一'.repeat(60), `${'一'.repeat(39)}…`],
    ['', ''],
  ])('%p reads %p', (text, line) => expect(oneLine(text)).toBe(line));

  test('a reminder for a record with no name still says what it is', () => {
    // The name is a single space, so blank counts as missing and the title falls back to the kind
    // alone; empty content gets the fixed body. The planner takes the current time as an argument
    // and is called without the service.
    const plan = planReminder({ followType: 2, recordId: 5, recordName: ' ', content: '', nextFollowTime: tomorrow }, Date.now());
    expect(plan).toMatchObject({ kind: 'schedule', reminder: { title: '商机跟进提醒', body: '到了下次跟进时间' } });
  });
});
