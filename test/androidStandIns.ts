// Android's system dialogs and toasts have no native module under jest: stand-ins with the same
// calls. The date and time dialogs wait for an answer as the real ones do (`answerDatePicker`,
// `dismissDatePicker`); the system toasts are kept in the order shown (`androidToasts`).
// Registered by test/setup.ts.
//
// Each dialog module behaves as its native one: it shows one dialog at a time; `open` while its
// dialog is up only moves that dialog to the new value (the second call's answer never comes, the
// first call's does); `dismiss` closes its own dialog only (answering it "dismissed") and says
// whether one was up. The date picker's component calls `open` again on every re-render while shown.

interface DialogResult {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp: number;
  utcOffset: number;
}

interface OpenDialog {
  module: string;
  kind: 'date' | 'time';
  value: number;
  answer: (result: DialogResult) => void;
}

// The dialogs on show, in the order they were shown (the last one is on top).
const dialogs: OpenDialog[] = [];
const toasts: string[] = [];

function close(dialog: OpenDialog): void {
  dialogs.splice(dialogs.indexOf(dialog), 1);
}

function dialog(module: string, kind: 'date' | 'time') {
  return {
    open: (params: { value?: number }) =>
      new Promise<DialogResult>((resolve) => {
        const value = params.value ?? Date.now();
        const shown = dialogs.find((d) => d.module === module);
        if (shown) {
          shown.value = value;
          return;
        }
        dialogs.push({ module, kind, value, answer: resolve });
      }),
    dismiss: async () => {
      const shown = dialogs.find((d) => d.module === module);
      if (!shown) return false;
      close(shown);
      shown.answer({ action: 'dismissedAction', timestamp: shown.value, utcOffset: 0 });
      return true;
    },
  };
}

export const nativeStandIns = {
  RNCDatePicker: dialog('RNCDatePicker', 'date'),
  RNCMaterialDatePicker: dialog('RNCMaterialDatePicker', 'date'),
  RNCTimePicker: dialog('RNCTimePicker', 'time'),
  RNCMaterialTimePicker: dialog('RNCMaterialTimePicker', 'time'),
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

/** Picks `date` in the open dialog (the one on top), as the user does with "确定". */
export function answerDatePicker(date: Date): void {
  const open = dialogs.at(-1);
  if (!open) throw new Error('no date or time dialog is open');
  close(open);
  open.answer({ action: open.kind === 'date' ? 'dateSetAction' : 'timeSetAction', timestamp: date.getTime(), utcOffset: 0 });
}

/** Closes the open dialog without a pick (its "取消" or the back key). */
export function dismissDatePicker(): void {
  const open = dialogs.at(-1);
  if (!open) throw new Error('no date or time dialog is open');
  close(open);
  open.answer({ action: 'dismissedAction', timestamp: open.value, utcOffset: 0 });
}

/** The system toasts shown so far. */
export function androidToasts(): string[] {
  return [...toasts];
}
