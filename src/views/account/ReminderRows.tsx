// The profile's "跟进提醒" block: the upcoming next-follow-up reminders (record, time), each removable;
// a tap on one opens that record's follow-up timeline.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Reminder, Reminders } from '../../service/reminders';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';
import { DateUtils } from '../../commons/DateUtils';

export interface ReminderRowsProps {
  onOpen: (reminder: Reminder) => void;
}

/**
 * Shows a local copy of the upcoming reminders, refreshed by `reload` on focus and on each notice
 * from `Reminders`. Removing a reminder does not edit that copy: its row goes when a later reload
 * returns a list without it.
 */
export function ReminderRows({ onOpen }: ReminderRowsProps) {
  const [reminders, setReminders] = useState<Reminder[]>([]);
  // Starts false so the permission row stays hidden until the browser question is answered.
  const [mayAsk, setMayAsk] = useState(false);
  useEffect(() => {
    // Asked once on mount. The permission row's press asks it again after the browser prompt, so
    // the row disappears if asking is no longer possible.
    void Reminders.browserMayAsk().then(setMayAsk);
  }, []);
  // The empty dependency list keeps this function the same across renders. With a new one each
  // time, the focus effect would run again after every render, and each loaded list would cause
  // the next render and load.
  const reload = useCallback(() => {
    // Belongs to this one call, so cancelling an earlier load does not affect a later one.
    let alive = true;
    void Reminders.upcoming().then((list) => {
      if (alive) setReminders(list);
    });
    // Handed to the focus effect as its cleanup: when the screen loses focus or unmounts, an
    // answer still on its way is dropped instead of being set.
    return () => {
      alive = false;
    };
  }, []);
  // Loads on first focus and again on each return to the screen, so time spent elsewhere does not
  // leave an old list showing.
  useFocusEffect(reload);
  // The value `subscribe` returns becomes the effect's cleanup, which ends the subscription on
  // unmount.
  useEffect(() => Reminders.subscribe(() => void reload()), [reload]);

  return (
    <View style={styles.block} testID="userInfo.reminders">
      <View style={styles.row}>
        <Text style={styles.label}>跟进提醒</Text>
        <Text style={styles.count} testID="userInfo.reminders.count">
          {reminders.length === 0 ? '暂无' : `${reminders.length}条`}
        </Text>
      </View>
      {mayAsk ? (
        <Pressable
          style={styles.ask}
          testID="userInfo.reminders.allow"
          accessibilityRole="button"
          accessibilityLabel="允许浏览器通知"
          onPress={() => void Reminders.askBrowser().then(() => Reminders.browserMayAsk().then(setMayAsk))}
        >
          <Text style={styles.askText}>允许浏览器通知（页面在后台时也能提醒）</Text>
        </Pressable>
      ) : null}
      {reminders.map((reminder) => (
        <View key={reminder.key}>
          <View style={styles.line} />
          <View style={styles.row} testID={`userInfo.reminder.${reminder.key}`}>
            <Pressable style={styles.text} onPress={() => onOpen(reminder)} accessibilityRole="button" accessibilityLabel={reminder.title}>
              <Text style={styles.title} numberOfLines={1}>
                {reminder.title}
              </Text>
              <Text style={styles.time}>{DateUtils.formatDate(reminder.at, 'yyyy-MM-dd hh:mm')}</Text>
            </Pressable>
            <Pressable
              style={styles.remove}
              onPress={() => void Reminders.remove(reminder.key)}
              testID={`userInfo.reminder.${reminder.key}.remove`}
              accessibilityRole="button"
              accessibilityLabel={`删除提醒 ${reminder.title}`}
            >
              <Text style={styles.removeText}>删除</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `text` takes the free width, so the delete action sits at the right edge however short the title
 * is.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.white, marginTop: 10 },
  row: { minHeight: Sizes.rowHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  label: { fontSize: 15, color: AppColors.textBlack },
  count: { fontSize: 15, color: AppColors.dark6 },
  line: { height: 1, backgroundColor: AppColors.line, marginLeft: 14 },
  text: { flex: 1, paddingVertical: 6 },
  title: { fontSize: 15, color: AppColors.textBlack },
  time: { marginTop: 2, fontSize: 13, color: AppColors.dark6 },
  remove: { height: Sizes.rowHeight, paddingLeft: 16, justifyContent: 'center' },
  removeText: { fontSize: 14, color: AppColors.themecolor },
  ask: { paddingHorizontal: 14, paddingBottom: 10 },
  askText: { fontSize: 13, color: AppColors.themecolor },
});

export default ReminderRows;
