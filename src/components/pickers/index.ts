export { BottomPicker, type BottomPickerOptions } from './BottomPicker';
export { DatePicker } from './DatePicker';
export type { DatePickerMode, DatePickerProps } from './types';
export { formatPicked, formatPickedDate, formatPickedDateTime, parseInputValue, toInputValue } from './format';
