// The browser's stand-in for the phone's date-time picker: the same contract, drawn as a small
// modal box holding the browser's own date or date-and-time input with "取消" and "确定".
import { createElement, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../commons/AppColors';

import { useBackPress } from '../useBackPress';
import { parseInputValue, toInputValue } from './format';
import type { DatePickerProps } from './types';

export type { DatePickerMode, DatePickerProps } from './types';

export function DatePicker({ isVisible, mode = 'date', date, maximumDate, onConfirm, onCancel, testID = 'datePicker' }: DatePickerProps) {
  const [value, setValue] = useState('');
  const insets = useSafeAreaInsets();
  useBackPress(isVisible, onCancel);
  const [opensAt, setOpensAt] = useState<Date>(() => date ?? new Date());

  useEffect(() => {
    if (!isVisible) return;
    const start = date ?? new Date();
    setOpensAt(start);
    setValue(toInputValue(start, mode));
  }, [isVisible, date, mode]);

  const confirm = () => {
    // An input emptied by the user confirms the moment it opened at.
    const picked = parseInputValue(value) ?? opensAt;
    // A later day typed in goes as typed: the form's own check says why it cannot be kept.
    onConfirm(picked);
  };

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.mask, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.box}>
          {createElement('input', {
            type: mode === 'date' ? 'date' : 'datetime-local',
            value,
            'data-testid': `${testID}.input`,
            // The browser's own calendar offers nothing later.
            max: maximumDate ? toInputValue(maximumDate, mode) : undefined,
            'aria-label': mode === 'date' ? '日期' : '日期时间',
            onChange: (event: { target: { value: string } }) => setValue(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={styles.button}
              onPress={onCancel}
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.confirm`}
              accessibilityRole="button"
              accessibilityLabel="确定"
              style={styles.button}
              onPress={confirm}
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Plain CSS, because the input is a DOM element and not a react-native component. With
 * `border-box`, its padding and border stay inside the 268 px the box leaves (300 less 16 on
 * either side).
 */
const inputStyle = {
  fontSize: 16,
  padding: 8,
  border: `1px solid ${AppColors.line}`,
  borderRadius: 4,
  width: '100%',
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: AppColors.mask, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, padding: 16, borderRadius: 8, backgroundColor: AppColors.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  cancelText: { fontSize: 16, color: AppColors.dark6 },
  confirmText: { fontSize: 16, color: AppColors.themecolor },
});

export default DatePicker;
