// The customer and lead editor in its four modes (new or edit, customer or lead), chosen by
// `titleName`. Edit modes load the record and send the whole of it back with the form laid over it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { recordOf, useLatestAnswer } from '../../components/DetailCards';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { confirmNewNumbers } from '../../components/duplicateNumber';
import { FormInputRow } from '../../components/FormInputRow';
import { FormScrollView } from '../../components/FormScrollView';
import { FormSelectRow } from '../../components/FormSelectRow';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { BottomPicker } from '../../components/pickers';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import { KeptRecords } from '../../service/kept/keptRecords';
import { prepareNumberCheck } from '../../service/kept/numbers';
import { Outbox } from '../../service/outbox';
import { GET, POST, PUT } from '../../service/request';
import { callbackOf, numericIdOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import {
  ClueFollowState,
  type CodeTable,
  CustomerIntent,
  CustomerLevel,
  CustomerSource,
  Industry,
  labelOf,
} from '../../commons/CodeTables';
import { isEmailAddress, isPhoneNumber, PHONE_MAX_LENGTH } from '../../commons/inputChecks';

import { CustomerAddress } from './addresses';
import { bodyFor, type Choice, type EditorForm, editorModeOf, emptyForm, formFromRecord } from './editorModes';
import { flagParam } from './kinds';

type TextKey = 'name' | 'companyName' | 'duty' | 'phone' | 'idCard' | 'email' | 'address';
type ChoiceKey = 'selectedCusType' | 'selectedCusFollowState' | 'selectedCusResource' | 'selectedCusLevel' | 'selectCusIntention';
/** Where the record of an edit mode stands; new modes are always 'ready'. */
type LoadState = 'loading' | 'ready' | 'failed';

/** Toast of a save tapped before the record to edit has arrived. */
export const STILL_LOADING_TOAST = '数据加载中，请稍候';

const PICKERS: Record<ChoiceKey, { title: string; table: CodeTable }> = {
  selectedCusType: { title: '请选择所属行业', table: Industry },
  selectedCusFollowState: { title: '请选择跟进状态', table: ClueFollowState },
  selectedCusResource: { title: '请选择信息来源', table: CustomerSource },
  selectedCusLevel: { title: '请选择客户等级', table: CustomerLevel },
  selectCusIntention: { title: '请选择客户意向', table: CustomerIntent },
};

/** Every check the form fails, in the order of the rows; the first one is what a save says. */
function customerProblems(
  form: { name: string; phone: string; email: string },
  isCustomer: boolean,
): { field: 'name' | 'phone' | 'email'; message: string }[] {
  const problems: { field: 'name' | 'phone' | 'email'; message: string }[] = [];
  if (form.name === '') problems.push({ field: 'name', message: '请输入姓名' });
  if (form.phone === '') problems.push({ field: 'phone', message: '请输入电话' });
  else if (!isPhoneNumber(form.phone)) problems.push({ field: 'phone', message: '电话格式不正确' });
  if (isCustomer && form.email.trim() !== '' && !isEmailAddress(form.email)) problems.push({ field: 'email', message: '邮箱格式不正确' });
  return problems;
}

export function CustomerEditView() {
  const { navigation, route } = useScreen<'CustomerEditView'>();
  const params = route.params;
  const mode = editorModeOf(params?.titleName);
  const { kind, isEdit } = mode;
  const isCustomer = kind.name === 'customer';
  const customerId = numericIdOf(params?.customerId);

  const [form, setForm] = useState<EditorForm>(emptyForm);
  const [loadState, setLoadState] = useState<LoadState>(isEdit ? 'loading' : 'ready');
  // After a save the checks refused, every failing row stays marked until it is mended.
  const [checked, setChecked] = useState(false);
  // An edit's draft is offered once its record is on screen, so the record never overwrites it.
  const draft = useDraft({
    screen: `CustomerEditView.${kind.name}`,
    record: isEdit ? customerId : undefined,
    value: form,
    restore: setForm,
    ready: loadState === 'ready',
  });
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The record this opening fills and sends: empty for a new one, the record as read for an edit.
  const edited = useRef<Record<string, unknown>>({});
  const formRef = useRef(form);
  formRef.current = form;
  const saver = useSave();
  const mounted = useRef(true);
  const latestLoad = useLatestAnswer();

  const _requestCustomerData = useCallback(async () => {
    const isNewest = latestLoad.begin();
    setLoadState('loading');
    const result = customerId === undefined ? undefined : await GET(CustomerAddress.one(kind, customerId), {});
    if (!mounted.current || !isNewest()) return;
    const record = result?.ok ? recordOf(result.data) : undefined;
    if (!record) {
      setLoadState('failed');
      Toasts.show('数据异常');
      return;
    }
    edited.current = record;
    setForm(formFromRecord(record, kind));
    setLoadState('ready');
  }, [customerId, kind, latestLoad]);

  useEffect(() => {
    if (!isEdit) prepareNumberCheck();
  }, [isEdit]);

  const loadStateRef = useRef(loadState);
  loadStateRef.current = loadState;

  const _save = useCallback(async () => {
    if (saver.isSaving()) return;
    // An edit can only be sent once its record is here: a PUT needs the record's id, and the
    // record's other keys go back with it. Until then the rows are read-only, so say why first.
    let id: number | undefined;
    if (isEdit) {
      if (loadStateRef.current === 'loading') {
        Toasts.show(STILL_LOADING_TOAST);
        return;
      }
      id = numericIdOf(edited.current.id) ?? customerId;
      if (loadStateRef.current === 'failed' || id === undefined) {
        Toasts.show('数据异常');
        void _requestCustomerData();
        return;
      }
    }
    const current = formRef.current;
    const problems = customerProblems(current, isCustomer);
    if (problems.length > 0) {
      // Every failing row is marked at once; the first problem is said.
      setChecked(true);
      Toasts.show(problems[0].message);
      return;
    }
    // A new record's number that a kept contact, customer or lead already has is asked about first.
    if (!isEdit && !(await confirmNewNumbers([current.phone]))) return;
    const body = bodyFor(mode, edited.current, current);
    edited.current = body;
    // From the quick-add page a new record goes on to its details, in place of the editor.
    const openCreated = !isEdit && flagParam(params?.openCreated);
    let createdId: number | undefined;
    const saved = await saver.save({
      send: async () => {
        const answer = await (isEdit ? PUT(CustomerAddress.one(kind, id), body) : POST(CustomerAddress.all(kind), body));
        if (answer.ok) createdId = numericIdOf(recordOf(answer.data)?.id);
        return answer;
      },
      // A new record waits in the outbox when the server is out of reach; an edit is never queued
      // (no conflicting edits): its draft stays.
      ...(isEdit
        ? { draftKept: true }
        : {
            queue: (answerLost: boolean) => Outbox.add({ kind: 'customer', url: CustomerAddress.all(kind), body: { ...body }, answerLost }),
          }),
      success: isEdit ? '修改成功' : '保存成功',
      failure: isEdit ? '修改失败' : '保存失败',
      leave: !openCreated,
      onSaved: () => {
        KeptRecords.forget(kind.name === 'clue' ? 'leads' : 'customers');
        const latest = navigation.getState()?.routes.find((r) => r.key === route.key)?.params as typeof params;
        const callBack = (latest ?? params)?.callBack;
        if (flagParam((latest ?? params)?.isRefresh)) callbackOf(callBack)?.();
        if (!openCreated) return;
        if (createdId === undefined) navigation.goBack();
        else navigation.replace(kind.detailsRoute, { customerId: createdId, customername: current.name.trim() });
      },
    });
    if (saved) void draftRef.current.saved();
  }, [isEdit, isCustomer, mode, kind, customerId, navigation, route.key, params, _requestCustomerData, saver]);

  const saveRef = useRef(_save);
  saveRef.current = _save;

  useLayoutEffect(() => {
    navigation.setParams({ save: () => void saveRef.current() });
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text="保存" testID="customerEdit.save" onPress={() => void saveRef.current()} />,
    });
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    if (isEdit) void _requestCustomerData();
    return () => {
      mounted.current = false;
    };
  }, [isEdit, _requestCustomerData]);

  const setText = (key: TextKey) => (value: string) => setForm((prev) => ({ ...prev, [key]: value }));
  const openPicker = (key: ChoiceKey) => {
    // The rows take taps while the keyboard is up; it must not stay over the picker.
    Keyboard.dismiss();
    const { title, table } = PICKERS[key];
    const choice: Choice = formRef.current[key];
    BottomPicker.show({
      title,
      labels: table.labels,
      // The code that would be sent is the one marked, chosen or not.
      selectedIndex: choice.code,
      testID: 'customerEdit.picker',
      onSelect: (label, index) => setForm((prev) => ({ ...prev, [key]: { code: index, label } })),
    });
  };

  // An edit's rows wait for its record, so nothing typed is overwritten when it arrives.
  const editable = loadState === 'ready';
  const invalid = new Set<string>(checked ? customerProblems(form, isCustomer).map((p) => p.field) : []);
  const input = (
    key: TextKey,
    title: string,
    extra: { placeholder?: string; maxLength?: number; keyboardType?: 'email-address' | 'phone-pad'; required?: boolean } = {},
  ) => (
    <FormInputRow
      testID={`customerEdit.${key}`}
      title={title}
      value={form[key]}
      onChangeText={setText(key)}
      editable={editable}
      multiline
      freestyle={styles.right}
      morestyle={styles.gap}
      invalid={invalid.has(key)}
      {...extra}
    />
  );
  // A row shows the value that will be sent: before any choice that is the code the record holds
  // (0 for a new one), never an empty row while a code goes out.
  const shownChoice = (key: ChoiceKey) => form[key].label || (labelOf(PICKERS[key].table, form[key].code) ?? '');
  const select = (key: ChoiceKey, title: string, id: string) => (
    <FormSelectRow
      testID={`customerEdit.${id}`}
      title={title}
      selectname={shownChoice(key)}
      disabled={!editable}
      onPress={() => openPicker(key)}
    />
  );

  return (
    <>
      <DraftOfferBar offer={draft.offer} />
      <FormScrollView style={styles.screen} testID="customerEdit.form">
        <Text style={styles.heading}>基本信息</Text>
        {input('name', '客户姓名', { placeholder: '必填', required: true })}
        {input('companyName', '单位名称', { placeholder: '请输入单位名称' })}
        {input('duty', '职务', { placeholder: '请输入职务' })}
        {isCustomer ? select('selectedCusType', '所属行业', 'customerType') : null}
        <Text style={styles.heading}>联系信息</Text>
        {input('phone', '电话', { placeholder: '必填', maxLength: PHONE_MAX_LENGTH, keyboardType: 'phone-pad', required: true })}
        {isCustomer ? input('idCard', '身份证', { maxLength: 32 }) : null}
        {isCustomer ? input('email', '邮箱', { keyboardType: 'email-address' }) : null}
        {input('address', '地址', { placeholder: '请输入地址' })}
        <Text style={styles.heading}>其他信息</Text>
        {select('selectedCusResource', '信息来源', 'source')}
        {isCustomer ? select('selectCusIntention', '客户意向', 'intention') : null}
        {isCustomer ? select('selectedCusLevel', '客户等级', 'level') : null}
        {!isCustomer ? select('selectedCusFollowState', '跟进状态', 'followState') : null}
        {/* Room below the last row, so the keyboard never covers it. */}
        <View style={styles.tail} />
      </FormScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  heading: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6, fontSize: 13, color: AppColors.dark9 },
  right: { textAlign: 'right' },
  gap: { marginTop: 1 },
  tail: { height: 200 },
});

export default CustomerEditView;
