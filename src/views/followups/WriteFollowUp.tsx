// The follow-up writer for one known object (a customer, a lead or an opportunity).
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { FollowMethod, FollowType, isClosedStage, labelOf, parseCode } from '../../commons/CodeTables';
import { FollowUtils } from '../../commons/FollowUtils';
import { FormInputRow } from '../../components/FormInputRow';
import { FormSelectRow } from '../../components/FormSelectRow';
import { BottomPicker, DatePicker, formatPickedDate, formatPickedDateTime } from '../../components/pickers';
import { Toasts } from '../../components/Toasts';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { useDraft } from '../../service/drafts';
import { Reminders } from '../../service/reminders';
import { useSave } from '../../components/useSave';
import { GET, POST } from '../../service/request';
import { FollowUpEntryForm } from './FollowUpEntryForm';
import {
  buildFollowUpBody,
  checkFollowUp,
  currentStateOf,
  needsContractData,
  needsOrderNumber,
  readFollowType,
  stateCodeIn,
  type FollowUpFormState,
} from './followUpRecord';
import { callbackOf, idOf, recordOf, textOf } from '../../service/wire';
import { useScreen, type ParamsOf } from '../../app/routeParams';
import { DateUtils } from '../../commons/DateUtils';
import { FollowUpAddress } from './addresses';
import { formScrollProps, KeyboardFrame } from '../../components/FormScrollView';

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
  // The draft's starting point is the form with the object's state in it: until that is read (or
  // could not be), nothing is offered or kept, or the answer itself would count as a change.
  const [stateKnown, setStateKnown] = useState(!mustReadState);
  // One shown-flag per date picker, all hidden at first.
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
    ready: stateKnown,
  });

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
        setStateKnown(true);
        return;
      }
      const code = currentStateOf(recordOf(result.data), followType, stateLabels.length) ?? 0;
      // A state the user picked meanwhile wins.
      setForm((prev) => (prev.stateCode === null ? { ...prev, stateCode: code } : prev));
      setStateKnown(true);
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

  const leave = () => {
    callbackOf(params.callBack)?.();
    if (parseCode(params.backtype) !== 1) {
      navigation.goBack();
      return;
    }
    // Going back from the object picker's screen (`keyId`) closes it and everything above it,
    // this writer included, and returns to the picker's opener.
    const routes = navigation.getState()?.routes ?? [];
    const picker = typeof params.keyId === 'string' ? routes.findIndex((r) => r.key === params.keyId) : -1;
    const writer = routes.findIndex((r) => r.key === route.key);
    if (picker >= 0 && writer > picker) {
      navigation.pop(writer - picker + 1);
    } else {
      navigation.goBack();
    }
  };

  const _save = async () => {
    if (saver.isSaving()) return; // one record per press, even on a double tap
    const message = checkFollowUp(form, followType, opportunityType);
    if (message) {
      Toasts.short(message);
      return;
    }
    if (objectId === undefined || followType === undefined) {
      // Opened without its object: nothing could be saved against it.
      Toasts.failure('保存失败');
      return;
    }
    // A failure keeps the form as typed, so "保存" sends it again.
    const saved = await saver.save({
      send: () => POST(FollowUpAddress.all, buildFollowUpBody(form, { Id: objectId, followType })),
      onSaved: leave,
      leave: false,
    });
    if (!saved) return;
    void draft.saved();
    // Scheduled after the record is safe; a reminder that cannot be set never undoes the save.
    void Reminders.afterFollowUpSaved({
      followType,
      recordId: objectId,
      recordName: textOf(params.name),
      content: form.content,
      nextFollowTime: form.nextFollowTime,
      closesDeal: followType === 2 && isClosedStage(form.stateCode),
    });
  };

  const contractBlock = needsContractData(followType, form.stateCode) ? (
    <View style={styles.contract} testID="writeFollowUp.contract">
      <FormInputRow
        title="内网订单号"
        placeholder={orderNumberRequired ? '必填' : ''}
        value={form.orderNumber}
        onChangeText={(text) => update({ orderNumber: text })}
        freestyle={styles.rightAligned}
        testID="writeFollowUp.orderNumber"
      />
      <View style={AppStyles.line} />
      <FormInputRow
        title="合同金额"
        placeholder="必填"
        value={form.amount}
        onChangeText={(text) => update({ amount: text })}
        freestyle={styles.rightAligned}
        testID="writeFollowUp.amount"
      />
      <View style={AppStyles.line} />
      <FormSelectRow
        title="签约时间"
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
          clickVisitType={clickVisitType}
          clickChooseCurrentTime={() => showPicker('followTime', true)}
          clickSuggestType={clickSuggestType}
          clickChoosePerson={clickChoosePerson}
          clickChooseFollowUpTime={() => showPicker('nextFollowTime', true)}
        />
      </ScrollView>
      <Pressable
        testID="writeFollowUp.save"
        accessibilityRole="button"
        accessibilityLabel="保存"
        style={styles.saveButton}
        onPress={() => void _save()}
      >
        <Text style={styles.saveText}>保存</Text>
      </Pressable>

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
  saveButton: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.themecolor },
  saveText: { fontSize: 16, color: AppColors.white },
});

export default WriteFollowUp;
