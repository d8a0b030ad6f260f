// Due reminders that the system cannot show (the browser without notification permission): a bar
// under the header of the screen on show, in the page's layout so it never covers a control. It
// stays until tapped (which opens the record's timeline) or closed.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DueReminders } from '../service/reminders/dueReminders';

import { AppColors } from '../commons/AppColors';

export function ReminderBar() {
  const [shown, setShown] = useState(() => DueReminders.current());
  useEffect(() => DueReminders.subscribe(() => setShown(DueReminders.current())), []);
  if (!shown) return null;
  return (
    <View style={styles.bar} testID="reminder.bar">
      <Pressable
        style={styles.text}
        testID="reminder.bar.open"
        accessibilityRole="button"
        accessibilityLabel={`跟进提醒：${shown.title}`}
        onPress={() => DueReminders.open(shown)}
      >
        <Text style={styles.title} numberOfLines={1}>
          跟进提醒：{shown.title}
        </Text>
        <Text style={styles.body} numberOfLines={1}>
          {shown.body}
        </Text>
      </Pressable>
      <Pressable
        style={styles.close}
        testID="reminder.bar.close"
        accessibilityRole="button"
        accessibilityLabel="关闭提醒"
        onPress={() => DueReminders.dismiss(shown.key)}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.themecolor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  text: { flex: 1, paddingLeft: 12, paddingVertical: 6 },
  title: { fontSize: 14, color: AppColors.textBlack },
  body: { marginTop: 2, fontSize: 12, color: AppColors.dark6 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, color: AppColors.dark9 },
});
