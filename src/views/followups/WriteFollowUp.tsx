// The follow-up writer for one known object (a customer, a lead or an opportunity).
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ParamsOf, useScreen } from '../../app/routeParams';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { FormInputRow } from '../../components/FormInputRow';
import { formScrollProps, KeyboardFrame } from '../../components/FormScrollView';
import { FormSelectRow } from '../../components/FormSelectRow';
import { BottomPicker, DatePicker, formatPickedDate, formatPickedDateTime } from '../../components/pickers';
import { SafeBottom } from '../../components/SafeBottom';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import { Outbox } from '../../service/outbox';
import { Reminders } from '../../service/reminders';
import { GET, POST } from '../../service/request';
import { callbackOf, idOf, numericIdOf, recordOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { FollowMethod, FollowType, isClosedStage, labelOf, parseCode } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { FollowUtils } from '../../commons/FollowUtils';

import { FollowUpAddress } from './addresses';
import { FollowUpEntryForm } from './FollowUpEntryForm';
import {
  buildFollowUpBody,
  closesOpportunity,
  currentStateOf,
  type FollowUpFormState,
  followUpProblems,
  needsContractData,
  needsOrderNumber,
  readFollowType,
  stateCodeIn,
} from './followUpRecord';

/**
 * These names are keys of both the form's date texts and the shown-flags, so one field name serves
 * to store a picked date and to open or hide its picker.
 */
type DateField = 'followTime' | 'nextFollowTime' | 'signDate';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What a call's offer fills in: 访问方式, the contact, the call's time; and, so that the log takes
 * one tap to save, a note naming the call and the next follow-up a day later. Nothing for a plain
 * opening.
 */
function callPrefill(params: ParamsOf<'WriteFollowUp'>): { form: Partial<FollowUpFormState>; method?: string; contact: string } {
  const method = parseCode(params.followMethod);
  const called = typeof params.followTime === 'string' ? DateUtils.parserDateString(params.followTime) : undefined;
  const label = method === undefined ? undefined : FollowMethod.labels[method];
  if (label === undefined || !called) return { form: {}, contact: '' };
  const contact = textOf(params.contactname);
  return {
    form: {
      methodCode: method ?? null,
      followTime: formatPickedDateTime(called),
      contactId: idOf(params.contactid) ?? null,
      content: contact ? `${label}联系${contact}` : `${label}联系`,
      nextFollowTime: formatPickedDateTime(new Date(called.getTime() + DAY_MS)),
    },
    method: label,
    contact,
  };
}

/**
 * Null marks a choice not made yet, which differs from code 0, a real method or state. The actual
 * follow-up time starts at the moment the form is built; the other two dates start empty, meaning
 * not picked.
 */
function initialForm(stateCode: number | null): FollowUpFormState {
  return {
    content: '',
    followTime: formatPickedDateTime(new Date()),
    nextFollowTime: '',
    methodCode: null,
    stateCode,
    contactId: null,
    orderNumber: '',
    amount: '',
    signDate: '',
  };
}

export function WriteFollowUp() {
  const { navigation, route } = useScreen<'WriteFollowUp'>();
  const params = route.params ?? {};
  const objectId = idOf(params.Id);
  const followType = readFollowType(params.followType);
  const opportunityType = followType === 2 ? parseCode(params.businessOpportunityType) : undefined;
  const orderNumberRequired = needsOrderNumber(opportunityType);
  const stateLabels = FollowUtils.setFollowState(followType) ?? [];

  // The form starts at the state the object is in (handed in by the opener, or read below), so a
  // note changes no state the user did not change. Without an object there is nothing to read.
  const passedState = stateCodeIn(params.followState, stateLabels.length);
  const mustReadState = passedState === undefined && objectId !== undefined && followType !== undefined;
  const [prefill] = useState(() => callPrefill(params));
  const [form, setForm] = useState<FollowUpFormState>(() => ({
    ...initialForm(passedState ?? (mustReadState ? null : 0)),
    ...prefill.form,
  }));
  const [methodLabel, setMethodLabel] = useState(prefill.method ?? '访问方式');
  const stateLabel = form.stateCode === null ? '请选择' : (stateLabels[form.stateCode] ?? '');
  const [contactName, setContactName] = useState(prefill.contact);
  // One shown-flag per date picker, all hidden at first.
  // After a save the checks refused, every failing row stays marked until it is mended.
  const [checked, setChecked] = useState(false);
  const [shown, setShown] = useState<Record<DateField, boolean>>({ followTime: false, nextFollowTime: false, signDate: false });
  const saver = useSave();
  const draft = useDraft({
    screen: 'WriteFollowUp',
    record: `${String(followType)}:${String(objectId)}`,
    // The state's label follows from the form's state code.
    value: { form, methodLabel, contactName },
    restore: (kept) => {
      setForm(kept.form);
      setMethodLabel(kept.methodLabel);
      setContactName(kept.contactName);
    },
  });
  const adoptRef = useRef(draft.adopt);
  adoptRef.current = draft.adopt;

  const update = (patch: Partial<FollowUpFormState>) => setForm((prev) => ({ ...prev, ...patch }));
  const showPicker = (field: DateField, visible: boolean) => setShown((prev) => ({ ...prev, [field]: visible }));

  // A bottom picker left open when the screen goes would otherwise outlive it.
  useEffect(() => () => BottomPicker.hide(), []);

  useEffect(() => {
    if (!mustReadState || objectId === undefined || followType === undefined) return;
    let live = true;
    void (async () => {
      const result = await GET(FollowUpAddress.object(followType as 0 | 1 | 2, objectId), {});
      if (!live) return;
      if (!result.ok) {
        // The state stays unknown: the user picks one before saving.
        Toasts.show('数据异常');
        return;
      }
      const code = currentStateOf(recordOf(result.data), followType, stateLabels.length) ?? 0;
      // A state the user picked meanwhile wins. The one read is where the form starts, not a change
      // of the user's: the draft must not keep it.
      setForm((prev) => {
        if (prev.stateCode !== null) return prev;
        adoptRef.current({ form: { stateCode: code } });
        return { ...prev, stateCode: code };
      });
    })();
    return () => {
      live = false;
    };
  }, [mustReadState, objectId, followType, stateLabels.length]);

  const clickVisitType = () =>
    BottomPicker.show({
      title: '请选择',
      labels: FollowMethod.labels,
      selectedIndex: form.methodCode,
      onSelect: (label, index) => {
        setMethodLabel(label);
        update({ methodCode: index });
      },
      testID: 'writeFollowUp.methodPicker',
    });

  const clickSuggestType = () => {
    if (stateLabels.length === 0) return;
    BottomPicker.show({
      title: '请选择',
      labels: stateLabels,
      selectedIndex: form.stateCode,
      onSelect: (_label, index) => {
        // Hiding the contract block keeps what was typed in it.
        update({ stateCode: index });
      },
      testID: 'writeFollowUp.statePicker',
    });
  };

  const clickChoosePerson = () =>
    navigation.navigate('SelectContactView', {
      Id: objectId,
      followType,
      callBack: (name: unknown, id: unknown) => {
        setContactName(textOf(name));
        update({ contactId: idOf(id) ?? null });
      },
    });

  const leave = (createdId?: number) => {
    callbackOf(params.callBack)?.();
    const routes = navigation.getState()?.routes ?? [];
    const writer = routes.findIndex((r) => r.key === route.key);
    const picker = typeof params.keyId === 'string' ? routes.findIndex((r) => r.key === params.keyId) : -1;
    const closesPicker = parseCode(params.backtype) === 1 && picker >= 0 && writer > picker;
    // From the quick-add page the new follow-up's details take the place of the picker and the writer.
    const openCreated =
      params.openCreated === true || params.openCreated === 1 || params.openCreated === 'true' || params.openCreated === '1';
    if (openCreated && createdId !== undefined && writer >= 0) {
      const state = navigation.getState();
      const from = closesPicker ? picker : writer;
      navigation.reset({
        ...state,
        index: from,
        routes: [
          ...state.routes.slice(0, from),
          { key: `FollowUpDetailView-${createdId}-${Date.now()}`, name: 'FollowUpDetailView', params: { followupid: createdId } },
        ],
      });
      return;
    }
    if (!closesPicker) {
      navigation.goBack();
      return;
    }
    // Going back from the object picker's screen (`keyId`) closes it and everything above it,
    // this writer included, and returns to the picker's opener.
    navigation.pop(writer - picker + 1);
  };

  const _save = async () => {
    if (saver.isSaving()) return; // one record per press, even on a double tap
    const problems = followUpProblems(form, followType, opportunityType);
    if (problems.length > 0) {
      setChecked(true);
      Toasts.short(problems[0].message);
      return;
    }
    if (objectId === undefined || followType === undefined) {
      // Opened without its object: nothing could be saved against it.
      Toasts.failure('保存失败');
      return;
    }
    // Closing the deal cannot be taken back (it is read-only from then on): ask first.
    if (closesOpportunity(followType, form.stateCode)) {
      const yes = await ConfirmDialog.ask({ message: `确定标记为${stateLabel}？`, testID: 'writeFollowUp.closeConfirm' });
      if (!yes || saver.isSaving()) return;
    }
    // A failure keeps the form as typed, so "保存" sends it again. Out of the server's reach, the
    // very same body waits in the outbox.
    const body = buildFollowUpBody(form, { Id: objectId, followType });
    let createdId: number | undefined;
    const saved = await saver.save({
      send: async () => {
        const answer = await POST(FollowUpAddress.all, body);
        if (answer.ok) createdId = numericIdOf(recordOf(answer.data)?.id);
        return answer;
      },
      queue: (answerLost) => Outbox.add({ kind: 'followUp', url: FollowUpAddress.all, body: { ...body }, answerLost }),
      onSaved: () => leave(createdId),
      leave: false,
    });
    if (!saved) return;
    void draft.saved();
    // Scheduled after the record is safe (sent, or in the outbox); a reminder that cannot be set never undoes the save.
    void Reminders.afterFollowUpSaved({
      followType,
      recordId: objectId,
      recordName: textOf(params.name),
      content: form.content,
      nextFollowTime: form.nextFollowTime,
      closesDeal: followType === 2 && isClosedStage(form.stateCode),
    });
  };

  const invalid = new Set<string>(checked ? followUpProblems(form, followType, opportunityType).map((p) => p.field) : []);

  const contractBlock = needsContractData(followType, form.stateCode) ? (
    <View style={styles.contract} testID="writeFollowUp.contract">
      <FormInputRow
        title="内网订单号"
        placeholder={orderNumberRequired ? '必填' : ''}
        required={orderNumberRequired}
        invalid={invalid.has('orderNumber')}
        value={form.orderNumber}
        onChangeText={(text) => update({ orderNumber: text })}
        freestyle={styles.rightAligned}
        testID="writeFollowUp.orderNumber"
      />
      <View style={AppStyles.line} />
      <FormInputRow
        title="合同金额"
        placeholder="必填"
        required
        invalid={invalid.has('amount')}
        value={form.amount}
        onChangeText={(text) => update({ amount: text })}
        freestyle={styles.rightAligned}
        keyboardType="decimal-pad"
        testID="writeFollowUp.amount"
      />
      <View style={AppStyles.line} />
      <FormSelectRow
        title="签约时间"
        required
        invalid={invalid.has('signDate')}
        selectname={form.signDate}
        onPress={() => showPicker('signDate', true)}
        testID="writeFollowUp.signDate"
      />
    </View>
  ) : null;

  return (
    <KeyboardFrame style={AppStyles.container}>
      <DraftOfferBar offer={draft.offer} />
      <ScrollView {...formScrollProps} style={styles.scroll}>
        <FollowUpEntryForm
          value={form.content}
          onChangeText={(text) => update({ content: text })}
          visittype={methodLabel}
          choosecurrenttime={`实际跟进时间：${form.followTime}`}
          connecttitle={labelOf(FollowType, followType) ?? ''}
          connectname={textOf(params.name)}
          suggesttype={stateLabel}
          connectlistname={contactName}
          choosefollowtime={form.nextFollowTime}
          businessitemview={contractBlock}
          invalid={invalid}
          nextTimeRequired={!closesOpportunity(followType, form.stateCode)}
          clickVisitType={clickVisitType}
          clickChooseCurrentTime={() => showPicker('followTime', true)}
          clickSuggestType={clickSuggestType}
          clickChoosePerson={clickChoosePerson}
          clickChooseFollowUpTime={() => showPicker('nextFollowTime', true)}
        />
      </ScrollView>
      <SafeBottom style={styles.saveBottom}>
        <Pressable
          testID="writeFollowUp.save"
          accessibilityRole="button"
          accessibilityLabel="保存"
          style={styles.saveButton}
          onPress={() => void _save()}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </SafeBottom>

      <DatePicker
        isVisible={shown.followTime}
        mode="datetime"
        onConfirm={(date) => {
          update({ followTime: formatPickedDateTime(date) });
          showPicker('followTime', false);
        }}
        onCancel={() => showPicker('followTime', false)}
        testID="writeFollowUp.timePicker"
      />
      <DatePicker
        isVisible={shown.nextFollowTime}
        mode="datetime"
        onConfirm={(date) => {
          update({ nextFollowTime: formatPickedDateTime(date) });
          showPicker('nextFollowTime', false);
        }}
        onCancel={() => showPicker('nextFollowTime', false)}
        testID="writeFollowUp.nextTimePicker"
      />
      <DatePicker
        isVisible={shown.signDate}
        mode="date"
        onConfirm={(date) => {
          update({ signDate: formatPickedDate(date) });
          showPicker('signDate', false);
        }}
        onCancel={() => showPicker('signDate', false)}
        testID="writeFollowUp.signDatePicker"
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  contract: { marginTop: 10, backgroundColor: AppColors.white },
  rightAligned: { textAlign: 'right' },
  saveBottom: { backgroundColor: AppColors.themecolor },
  saveButton: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.themecolor },
  saveText: { fontSize: 16, color: AppColors.white },
});

export default WriteFollowUp;
