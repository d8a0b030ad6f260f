// The one contact form of the four contact screens: "基本信息", "联系信息" and, in the details,
// "系统信息". Text rows right-aligned; gender from a bottom picker, birthday from a date picker.
import { type Dispatch, memo, type SetStateAction, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { FormInputRow } from '../../components/FormInputRow';
import { FormScrollView } from '../../components/FormScrollView';
import { FormSelectRow } from '../../components/FormSelectRow';
import { BottomPicker, DatePicker, formatPickedDate, parseInputValue } from '../../components/pickers';

import { AppColors } from '../../commons/AppColors';
import { PHONE_MAX_LENGTH } from '../../commons/inputChecks';

import {
  type ContactField,
  type ContactFormState,
  type ContactProblem,
  contactProblems,
  type ContactSystemInfo,
  GENDER_LABELS,
} from './contactForm';
import { Caption, SystemRow } from './ContactFormParts';

/**
 * Draws the contact fields as a controlled form: the values come in through `form`, and each edit
 * goes out through `setForm` as a small patch merged into the previous state, so the screen that
 * owns the state decides about loading, checking and saving. Only the visibility of the birthday
 * picker is kept here. Gender and birthday open pickers whose answers take the same patch path,
 * while the linked customer or lead row merely calls the screen's `onPress`, and the screen stores
 * whatever is picked. `editable` switches the input and select rows together, except a linked row
 * of kind `text`, which stays read-only.
 */
export interface LinkedRow {
  label: '对应客户' | '对应线索';
  /** A select row opening a picker, or a read-only text. */
  kind: 'select' | 'text';
  /** What the row shows. */
  shown: string;
  /**
   * Used by the `select` kind only; a `text` row never calls it.
   */
  onPress?: () => void;
}

export interface ContactFormProps {
  form: ContactFormState;
  setForm: Dispatch<SetStateAction<ContactFormState>>;
  linked: LinkedRow;
  /** Text rows editable, select rows enabled. */
  editable: boolean;
  /** The create screens: numeric telephone keyboard, one-line remarks, room below for the keyboard. */
  creating: boolean;
  system?: ContactSystemInfo;
  /** The rows the last refused save failed: red label, red line, until each is mended. */
  invalid?: ReadonlySet<ContactField>;
  /**
   * Prefix of the test IDs in the form: `contactDetails` gives `contactDetails.name`,
   * `contactDetails.genderPicker` and so on.
   */
  testID: string;
}

const NONE_INVALID: ReadonlySet<ContactField> = new Set();

/**
 * The checks of a contact screen's save. `check()` gives the problems of the form as it is now;
 * once a save has been refused, every failing row stays marked until it is mended, and `clear()`
 * forgets that (the form went back to view mode).
 */
export function useContactChecks(form: ContactFormState): {
  invalid: ReadonlySet<ContactField>;
  check: (current: ContactFormState) => ContactProblem[];
  clear: () => void;
} {
  const [refused, setRefused] = useState(false);
  const invalid = useMemo(() => (refused ? new Set(contactProblems(form).map((p) => p.field)) : NONE_INVALID), [refused, form]);
  const check = (current: ContactFormState) => {
    const problems = contactProblems(current);
    if (problems.length > 0) setRefused(true);
    return problems;
  };
  return { invalid, check, clear: () => setRefused(false) };
}

/** Drawn again only when a prop changes (the screens keep `linked` the same object while it shows the same). */
export const ContactForm = memo(function ContactForm({
  form,
  setForm,
  linked,
  editable,
  creating,
  system,
  invalid = NONE_INVALID,
  testID,
}: ContactFormProps) {
  const [dateShown, setDateShown] = useState(false);
  // Taken at each opening of the picker: a birthday may be today.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => new Date(), [dateShown]);
  const set = (patch: Partial<ContactFormState>) => setForm((prev) => ({ ...prev, ...patch }));
  const multiline = true;
  // One date object per birthday: a fresh one on every redraw would reset an open picker.
  const birthdayDate = useMemo(() => (form.birthday ? (parseInputValue(form.birthday) ?? undefined) : undefined), [form.birthday]);

  const openGender = () => {
    Keyboard.dismiss();
    BottomPicker.show({
      title: '请选择',
      labels: GENDER_LABELS,
      selectedIndex: form.sex === null ? null : form.sex - 1,
      onSelect: (label, index) => set({ sexLabel: label, sex: index === 0 ? 1 : 2 }),
      testID: `${testID}.genderPicker`,
    });
  };

  const openBirthday = () => {
    Keyboard.dismiss();
    setDateShown(true);
  };

  return (
    <FormScrollView style={styles.scroll}>
      {/* A touch beside the inputs hides the keyboard (the form container does it); one on an input keeps it. */}
      <View>
        <Caption text="基本信息" />
        <FormInputRow
          title="姓名"
          placeholder="必填"
          value={form.name}
          onChangeText={(name) => set({ name })}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          // A read-only contact asks for nothing: the marks show while it can be edited.
          required={editable}
          invalid={invalid.has('name')}
          testID={`${testID}.name`}
        />
        <FormInputRow
          title="身份证"
          value={form.card ?? ''}
          onChangeText={(card) => set({ card })}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          testID={`${testID}.card`}
        />
        {linked.kind === 'select' ? (
          <FormSelectRow
            title={linked.label}
            selectname={linked.shown}
            disabled={!editable}
            onPress={() => {
              Keyboard.dismiss();
              linked.onPress?.();
            }}
            testID={`${testID}.linked`}
          />
        ) : (
          <FormInputRow
            title={linked.label}
            value={linked.shown}
            editable={false}
            freestyle={styles.right}
            morestyle={styles.gap}
            testID={`${testID}.linked`}
          />
        )}
        <FormInputRow
          title="部门"
          value={form.unitName}
          onChangeText={(unitName) => set({ unitName })}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          testID={`${testID}.unitName`}
        />
        <FormInputRow
          title="职务"
          value={form.duty}
          onChangeText={(duty) => set({ duty })}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          testID={`${testID}.duty`}
        />
        <FormSelectRow title="性别" selectname={form.sexLabel} disabled={!editable} onPress={openGender} testID={`${testID}.gender`} />
        <FormSelectRow
          title="生日"
          selectname={form.birthday}
          disabled={!editable}
          onPress={openBirthday}
          invalid={invalid.has('birthday')}
          testID={`${testID}.birthday`}
        />
        <Caption text="联系信息" />
        <FormInputRow
          title="手机"
          placeholder="必填"
          value={form.phone}
          onChangeText={(phone) => set({ phone })}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          contactKind="phone"
          required={editable}
          invalid={invalid.has('phone')}
          testID={`${testID}.phone`}
        />
        <FormInputRow
          title="电话"
          value={form.tel ?? ''}
          onChangeText={(tel) => set({ tel })}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          contactKind="phone"
          invalid={invalid.has('tel')}
          testID={`${testID}.tel`}
        />
        <FormInputRow
          title="邮箱"
          value={form.e_mail}
          onChangeText={(e_mail) => set({ e_mail })}
          keyboardType="email-address"
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          contactKind="email"
          invalid={invalid.has('email')}
          testID={`${testID}.email`}
        />
        <FormInputRow
          title="地址"
          value={form.adress}
          onChangeText={(adress) => set({ adress })}
          editable={editable}
          multiline={multiline}
          freestyle={styles.right}
          morestyle={styles.gap}
          contactKind="address"
          testID={`${testID}.adress`}
        />
        <FormInputRow
          title="备注"
          value={form.remarks}
          onChangeText={(remarks) => set({ remarks })}
          editable={editable}
          multiline={!creating}
          freestyle={styles.left}
          textfreestyle={styles.narrowLabel}
          morestyle={styles.gap}
          testID={`${testID}.remarks`}
        />
        {system ? (
          <View>
            <Caption text="系统信息" />
            <SystemRow label="创建时间" value={system.addTime} testID={`${testID}.addTime`} />
            <SystemRow label="更新于" value={system.updateTime} testID={`${testID}.updateTime`} />
            <SystemRow label="创建人" value={system.addUserName} testID={`${testID}.addUserName`} />
          </View>
        ) : null}
        {creating ? <View style={styles.keyboardRoom} /> : null}
      </View>
      <DatePicker
        isVisible={dateShown}
        mode="date"
        date={birthdayDate}
        // Nobody is born in the future.
        maximumDate={today}
        onConfirm={(date) => {
          setDateShown(false);
          set({ birthday: formatPickedDate(date) });
        }}
        onCancel={() => setDateShown(false)}
        testID={`${testID}.birthdayPicker`}
      />
    </FormScrollView>
  );
});

/**
 * `gap` is left off the first row below each caption, and `keyboardRoom` adds 350 of empty height
 * at the end of the create screens so the last rows can be scrolled above the keyboard.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.background },
  right: { textAlign: 'right' },
  left: { textAlign: 'left', marginLeft: 8 },
  gap: { marginTop: 1 },
  narrowLabel: { minWidth: 0 },
  keyboardRoom: { height: 350 },
});
