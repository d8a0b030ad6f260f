export type DatePickerMode = 'date' | 'datetime';

/** The date-time picker of a form field: shown while `isVisible`, hands back the chosen moment. */
export interface DatePickerProps {
  /** Shown or not; the screen keeps one such flag per date field. */
  isVisible: boolean;
  /** Date only, or date and time. Default 'date'. */
  mode?: DatePickerMode;
  /** The moment it opens at. Default: now, at each opening. */
  date?: Date;
  /** "确定": the chosen moment (format it with formatPicked / formatPickedDate / formatPickedDateTime). */
  onConfirm: (date: Date) => void;
  /** "取消": the field keeps its text; the screen only hides the picker. */
  onCancel: () => void;
  /** The latest moment the picker offers (a birthday: today); the browser's typed field still takes a later one, for the form to refuse. */
  maximumDate?: Date;
  /** Prefix of the testIDs (web: `<testID>.input`, `.confirm`, `.cancel`). Default "datePicker". */
  testID?: string;
}
