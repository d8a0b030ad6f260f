// Android's system dialogs and toasts have no native module under jest: stand-ins with the same
// calls. The date and time dialogs wait for an answer as the real ones do (`answerDatePicker`,
// `dismissDatePicker`); the system toasts are kept in the order shown (`androidToasts`).
// Registered by test/setup.ts.

interface DialogResult {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp: number;
  utcOffset: number;
}

interface OpenDialog {
  kind: 'date' | 'time';
  value: number;
  answer: (result: DialogResult) => void;
}

const dialogs: OpenDialog[] = [];
const toasts: string[] = [];

function dialog(kind: 'date' | 'time') {
  return {
    open: (params: { value?: number }) =>
      new Promise<DialogResult>((resolve) => {
        dialogs.push({ kind, value: params.value ?? Date.now(), answer: resolve });
      }),
    dismiss: async () => {
      const open = dialogs.splice(0);
      open.forEach((d) => d.answer({ action: 'dismissedAction', timestamp: d.value, utcOffset: 0 }));
      return open.length > 0;
    },
  };
}

export const nativeStandIns = {
  RNCDatePicker: dialog('date'),
  RNCMaterialDatePicker: dialog('date'),
  RNCTimePicker: dialog('time'),
  RNCMaterialTimePicker: dialog('time'),
  ToastAndroid: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (text: string) => void toasts.push(text),
    showWithGravity: (text: string) => void toasts.push(text),
    showWithGravityAndOffset: (text: string) => void toasts.push(text),
  },
};

/** Which system dialog is open (the latest), if any. */
export function openDatePicker(): 'date' | 'time' | undefined {
  return dialogs.at(-1)?.kind;
}

/** Picks `date` in the open dialog, as the user does with "确定". */
export function answerDatePicker(date: Date): void {
  const open = dialogs.shift();
  if (!open) throw new Error('no date or time dialog is open');
  open.answer({ action: open.kind === 'date' ? 'dateSetAction' : 'timeSetAction', timestamp: date.getTime(), utcOffset: 0 });
}

/** Closes the open dialog without a pick (its "取消" or the back key). */
export function dismissDatePicker(): void {
  const open = dialogs.shift();
  if (!open) throw new Error('no date or time dialog is open');
  open.answer({ action: 'dismissedAction', timestamp: open.value, utcOffset: 0 });
}

/** The system toasts shown so far. */
export function androidToasts(): string[] {
  return [...toasts];
}
