// Due reminders that the system cannot show (the browser without notification permission): a bar
// under the header of the screen on show, in the page's layout so it never covers a control. It
// stays until tapped (which opens the record's timeline) or closed.
import { useEffect, useState } from 'react';

import { DueReminders } from '../service/reminders/dueReminders';

import { AppColors } from '../commons/AppColors';

import { NoticeBar } from './NoticeBar';

export function ReminderBar() {
  const [shown, setShown] = useState(() => DueReminders.current());
  useEffect(() => DueReminders.subscribe(() => setShown(DueReminders.current())), []);
  if (!shown) return null;
  return (
    <NoticeBar
      testID="reminder.bar"
      accent={AppColors.themecolor}
      title={`跟进提醒：${shown.title}`}
      titleOneLine
      body={shown.body}
      closeLabel="关闭提醒"
      onOpen={() => DueReminders.open(shown)}
      onClose={() => DueReminders.dismiss(shown.key)}
    />
  );
}
