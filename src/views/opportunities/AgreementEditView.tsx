// One contract: read-only until "修改", then editable until "保存", which checks the amount and
// sends the contract back at once; the server keeps the contract's opportunity and customer.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { shownText, useRecordLoad } from '../../components/DetailCards';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { FormInputRow } from '../../components/FormInputRow';
import { FormScrollView } from '../../components/FormScrollView';
import { FormSelectRow } from '../../components/FormSelectRow';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { BottomPicker, DatePicker, formatPickedDate } from '../../components/pickers';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import type { ContractRecord } from '../../service/records';
import { PUT } from '../../service/request';
import { callbackOf, idOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { labelOf, OpportunityType, parseCode } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { AMOUNT_FORMAT_MESSAGE, amountText } from '../../commons/inputChecks';

import { ContractAddress } from './addresses';

interface ContractForm {
  title: string;
  customerName: string;
  amount: string;
  /** As read (a date text or a millisecond count), or the picked "YYYY-MM-DD" text. */
  signDate: unknown;
  orderNumber: string;
  remarks: string;
  type: number | null;
  customerID: unknown;
  businessOpportunityID: unknown;
  /** Texts the contract had as null: sent back as null while they stay empty. */
  readAsNull: { orderNumber: boolean; remarks: boolean };
}

const EMPTY: ContractForm = {
  title: '',
  customerName: '',
  amount: '',
  signDate: '',
  orderNumber: '',
  remarks: '',
  type: null,
  customerID: '',
  businessOpportunityID: '',
  readAsNull: { orderNumber: false, remarks: false },
};

/** The check of the amount before a save: the toast to show, or undefined when it may go. */
export function contractProblem(form: Pick<ContractForm, 'amount'>): string | undefined {
  // A contract always has an amount: an emptied one would be stored as nothing and shown as "¥".
  if (form.amount.trim() === '') return '请输入合同金额';
  if (amountText(form.amount) === undefined) return AMOUNT_FORMAT_MESSAGE;
  return undefined;
}

/** The form filled from the contract as read; values it lacks go back as they came (null). */
export function contractFormOf(record: ContractRecord): ContractForm {
  return {
    title: shownText(record.title),
    customerName: shownText(record.customerName),
    amount: shownText(record.amount),
    signDate: record.signDate ?? null,
    orderNumber: shownText(record.orderNumber),
    remarks: shownText(record.remarks),
    type: parseCode(record.type) ?? null,
    customerID: record.customerID,
    businessOpportunityID: record.businessOpportunityID,
    readAsNull: { orderNumber: record.orderNumber === null, remarks: record.remarks === null },
  };
}

/** The PUT body: the contract's eight keys, the amount as text (without separators), the date as read or as picked. */
export function contractBody(id: unknown, form: ContractForm): Record<string, unknown> {
  return {
    id,
    businessOpportunityID: form.businessOpportunityID,
    customerID: form.customerID,
    amount: amountText(form.amount) ?? form.amount,
    signDate: form.signDate,
    orderNumber: form.orderNumber === '' && form.readAsNull?.orderNumber ? null : form.orderNumber,
    remarks: form.remarks === '' && form.readAsNull?.remarks ? null : form.remarks,
    type: form.type,
  };
}

export function AgreementEditView() {
  const { navigation, route } = useScreen<'AgreementEditView'>();
  const params = route.params;
  const id = idOf(params?.id);
  const [form, setForm] = useState<ContractForm>(EMPTY);
  // 1 read-only, 2 editing.
  const [righttype, setRighttype] = useState<1 | 2>(1);
  const [pickingDate, setPickingDate] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // After a save the check refused, the amount stays marked until it is mended.
  const [refused, setRefused] = useState(false);
  // Kept while the contract is being edited; restoring goes back to editing it.
  const draft = useDraft({
    screen: 'AgreementEditView',
    record: id,
    value: form,
    restore: (kept) => {
      // A draft kept by an older build lacks the newer keys.
      setForm({ ...EMPTY, ...kept });
      setRighttype(2);
    },
    ready: loaded,
    enabled: righttype === 2,
  });
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const state = useRef({ form, righttype, params });
  state.current = { form, righttype, params };

  const update = (patch: Partial<ContractForm>) => setForm((prev) => ({ ...prev, ...patch }));

  // A contract without an amount is an odd answer: "数据异常", nothing filled.
  useRecordLoad<ContractRecord>(
    id === undefined ? undefined : ContractAddress.one(id),
    (record) => {
      setForm(contractFormOf(record));
      setLoaded(true);
    },
    (record) => record.amount !== undefined && record.amount !== null,
  );

  const saver = useSave();
  const _clicksave = useCallback(async () => {
    Keyboard.dismiss();
    const { righttype: mode, form: shown, params: p } = state.current;
    if (mode === 1) {
      setRighttype(2);
      return;
    }
    const problem = contractProblem(shown);
    if (problem) {
      // Stays editable, so the amount can be put right.
      setRefused(true);
      Toasts.show(problem);
      return;
    }
    setRefused(false);
    // Back to read-only at once; a failed save can be sent again by "修改" and "保存".
    setRighttype(1);
    if (id === undefined) {
      Toasts.failure('保存失败');
      return;
    }
    const saved = await saver.save({
      send: () => PUT(ContractAddress.one(id), contractBody(id, shown)),
      draftKept: true,
      busy: false,
      onSaved: () => {
        Keyboard.dismiss();
        callbackOf(p?.callBack)?.();
      },
    });
    if (saved) void draftRef.current.saved();
  }, [id, saver]);

  const rightname = righttype === 1 ? '修改' : '保存';
  useLayoutEffect(() => {
    navigation.setParams({ clicksave: _clicksave, rightname });
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text={rightname} testID="contractEdit.action" onPress={() => void _clicksave()} />,
    });
  }, [navigation, _clicksave, rightname]);

  const editable = righttype === 2;
  const disabled = !editable;
  const signDateText = DateUtils.todate(form.signDate);
  // One Date per value: a fresh object on every drawing would reset the picker's input.
  const pickerStart = useMemo(() => DateUtils.readDate(form.signDate), [form.signDate]);

  return (
    <View style={styles.screen}>
      <DraftOfferBar offer={draft.offer} />
      <FormScrollView testID="contractEdit.scroll">
        <View>
          <Text style={styles.section}>基本信息</Text>
          <FormSelectRow title="对应商机" selectname={form.title} disabled testID="contractEdit.title" />
          <FormSelectRow title="对应客户" selectname={form.customerName} disabled testID="contractEdit.customer" />
          <FormInputRow
            title="合同金额"
            placeholder="请输入合同金额"
            value={form.amount}
            onChangeText={(amount) => update({ amount })}
            editable={editable}
            freestyle={styles.right}
            keyboardType="decimal-pad"
            required={editable}
            invalid={refused && contractProblem(form) !== undefined}
            testID="contractEdit.amount"
          />
          <FormSelectRow
            title="签约日期"
            selectname={signDateText}
            disabled={disabled}
            testID="contractEdit.signDate"
            onPress={() => {
              Keyboard.dismiss();
              setPickingDate(true);
            }}
          />
          <FormInputRow
            title="对应订单号"
            placeholder="请输入对应订单号"
            value={form.orderNumber}
            onChangeText={(orderNumber) => update({ orderNumber })}
            editable={editable}
            freestyle={styles.right}
            testID="contractEdit.orderNumber"
          />
          <FormSelectRow
            title="合同类型"
            selectname={labelOf(OpportunityType, form.type) ?? ''}
            disabled={disabled}
            testID="contractEdit.type"
            onPress={() => {
              Keyboard.dismiss();
              BottomPicker.show({
                title: '请选择',
                labels: OpportunityType.labels,
                selectedIndex: form.type,
                testID: 'contractEdit.typePicker',
                onSelect: (_label, index) => update({ type: index }),
              });
            }}
          />
          <FormInputRow
            title="备注"
            value={form.remarks}
            onChangeText={(remarks) => update({ remarks })}
            editable={editable}
            multiline
            freestyle={styles.notes}
            textfreestyle={styles.notesLabel}
            testID="contractEdit.remarks"
          />
        </View>
      </FormScrollView>
      <DatePicker
        isVisible={pickingDate}
        mode="date"
        date={pickerStart}
        testID="contractEdit.datePicker"
        onConfirm={(date) => {
          update({ signDate: formatPickedDate(date) });
          setPickingDate(false);
        }}
        onCancel={() => setPickingDate(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  section: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6, fontSize: 13, color: AppColors.dark6 },
  right: { textAlign: 'right' },
  notes: { textAlign: 'left', marginLeft: 8 },
  // The notes label takes only its own width, leaving the row to the notes.
  notesLabel: { minWidth: 0 },
});

export default AgreementEditView;
