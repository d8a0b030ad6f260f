// The phone's modal date-time picker, with the app's button texts and 24-hour clock.
import { useMemo } from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { useBackPress } from '../useBackPress';
import type { DatePickerProps } from './types';

export type { DatePickerMode, DatePickerProps } from './types';

export function DatePicker({ isVisible, mode = 'date', date, maximumDate, onConfirm, onCancel, testID = 'datePicker' }: DatePickerProps) {
  // A picker without a given date opens at the moment it is shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const opensAt = useMemo(() => date ?? new Date(), [date, isVisible]);
  // The back key cancels the picker (where the platform's own dialog does not take it first).
  useBackPress(isVisible, onCancel);
  return (
    <DateTimePickerModal
      testID={testID}
      isVisible={isVisible}
      mode={mode}
      date={maximumDate && opensAt > maximumDate ? maximumDate : opensAt}
      maximumDate={maximumDate}
      is24Hour
      locale="zh_CN"
      confirmTextIOS="确定"
      cancelTextIOS="取消"
      positiveButton={{ label: '确定' }}
      negativeButton={{ label: '取消' }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export default DatePicker;
