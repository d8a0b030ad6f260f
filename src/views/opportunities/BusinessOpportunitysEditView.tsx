// The opportunity editor: a new opportunity whose customer is chosen here (mode 1), one for a fixed
// customer (mode 3), or an existing one (mode 2). The type, passed by the opener, decides the rows:
// hotels have a second-level type, the other types a trip type and a destination.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { ConfirmDialog } from '../../components/ConfirmDialog';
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
import type { OpportunityRecord } from '../../service/records';
import { reminderKey, Reminders } from '../../service/reminders';
import { POST, PUT } from '../../service/request';
import { callbackOf, idOf, numericIdOf, recordOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { expectedDateLabelOf, isClosedStage, OpportunityStage, SubType, TripType, WON_STAGE } from '../../commons/CodeTables';

import { OpportunityAddress } from './addresses';
import { type EditType, emptyForm, failedChecks, formFromRecord, opportunityBody, type OpportunityForm } from './opportunityForm';
import { AddMenuItems, isHotel, newOpportunityTitle, type OpportunityTypeCode, typeCodeOf } from './opportunityTypes';
import { TeamColumns } from './TeamColumns';

/**
 * Holds the whole opportunity in one form state that the rows patch through `update`; picker
 * screens hand their choices back through callbacks into the same state. Until a type is known
 * only the type chooser is drawn, and a pick there rewrites the route parameters, so the same
 * mounted screen goes on as the editor. A save takes a snapshot of the form, runs the checks, asks
 * before closing a deal, and sends a PUT for an existing record or a POST for a new one. Only
 * after a successful save are the opener's callback run and the draft told that it is saved.
 */
type DateField = 'estimateSignDate' | 'signDate' | 'goDate';
/**
 * An id may be a number or text, and null means nothing is chosen. The casts to this type in the
 * callbacks below check nothing at run time.
 */
type Id = number | string | null;

/**
 * Route values may arrive as text, so "2" and 2 both give 2. Everything else falls back to 1, a
 * new opportunity: a missing value, text such as "abc" (NaN), or a number out of range.
 */
function editTypeOf(value: unknown): EditType {
  const n = typeof value === 'string' ? Number(value) : value;
  return n === 2 || n === 3 ? n : 1;
}

/**
 * Builds the date from its parts because `Date` reads a bare "2024-03-05" as UTC midnight, which
 * is the evening before in zones west of Greenwich. Months count from zero, so that text becomes
 * new Date(2024, 2, 5), local midnight. Empty or differently shaped text gives undefined, leaving
 * the picker without a start date.
 */
function dateOfText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** A flag as a route parameter carries it: true, or 1, or their text from an address. */
function isSet(value: unknown): boolean {
  // Compares exactly instead of testing for truthiness, since the text 'false' or '0' would
  // otherwise count as set.
  return value === true || value === 1 || value === 'true' || value === '1';
}

/**
 * Every hook stands above the early return for a missing type. Picking a type therefore changes
 * what is drawn but not which hooks run, as React requires; a new hook belongs above that return
 * too.
 */
export function BusinessOpportunitysEditView() {
  const { navigation, route } = useScreen<'BusinessOpportunitysEditView'>();
  const params = route.params;
  const edittype = editTypeOf(params?.edittype);
  const recordId = idOf(params?.id);
  // The type is fixed for the life of the screen; without one (older callers) the user picks it first.
  const type = typeCodeOf(params?.businessOpportunityType);

  // After a save the checks refused, every failing row stays marked until it is mended.
  const [checked, setChecked] = useState(false);
  // The starter function runs on the first drawing only, so later changes to the route parameters
  // do not reach the form. In mode 3 the customer comes from the opener, and the row that shows it
  // cannot be edited.
  const [form, setForm] = useState<OpportunityForm>(() => {
    const start = emptyForm();
    if (edittype === 3) {
      start.customerName = shownText(params?.cusname);
      start.customerId = idOf(params?.cusid) ?? null;
    }
    return start;
  });
  // A new opportunity counts as loaded at once, an existing one only when its record has filled
  // the form. Until then the form still holds its empty start values, and the draft is told that
  // it is not ready.
  const [loaded, setLoaded] = useState(edittype !== 2);
  // A closed opportunity opens read-only: it neither offers nor keeps a draft.
  const draft = useDraft({
    screen: `BusinessOpportunitysEditView.${String(type)}`,
    record: edittype === 2 ? recordId : edittype === 3 ? `for:${String(idOf(params?.cusid))}` : undefined,
    value: form,
    // Kept fields win over the present ones, except `editable`, which stays as the form has it
    // now. A draft kept while the opportunity was open therefore cannot unlock one that has since
    // been closed.
    restore: (kept) => setForm((prev) => ({ ...prev, ...kept, editable: prev.editable })),
    ready: loaded && form.editable && type !== undefined,
    enabled: form.editable,
  });
  // A save ends some drawings after the press that began it. Through this ref it reaches the
  // latest draft object, and the draft need not be a dependency of `_clicksave`.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // Names the field being picked, or null while the picker is closed. The three date rows share
  // one picker, and this value decides both the date it starts from and the field it writes.
  const [datePicker, setDatePicker] = useState<DateField | null>(null);
  // One Date per opening: a fresh object on every drawing would reset the picker's input.
  const pickerStart = useMemo(() => (datePicker ? dateOfText(form[datePicker]) : undefined), [datePicker, form]);
  const saver = useSave();
  // Lets `_clicksave` read the form as it stands at the press without depending on `form`, so an
  // edit does not by itself rebuild the callback and the header button.
  const formRef = useRef(form);
  formRef.current = form;
  const paramsRef = useRef(params);
  paramsRef.current = params;

  // Merges into the newest form, not the one seen when the callback was made. A picker screen may
  // answer many drawings after it was opened, and spreading an older form would undo edits made
  // since.
  const update = useCallback((patch: Partial<OpportunityForm>) => setForm((prev) => ({ ...prev, ...patch })), []);

  // An edit reads its record into the form; a new one reads nothing.
  useRecordLoad<OpportunityRecord>(
    edittype !== 2 ? null : recordId === undefined ? undefined : OpportunityAddress.one(recordId),
    (record) => {
      // The form is filled before `loaded` turns true, so that the draft is not reported ready
      // over the empty start values. `formFromRecord` also receives the form as it was.
      setForm((prev) => formFromRecord(record, prev));
      setLoaded(true);
    },
  );

  // The order of the steps matters: nothing is sent until the guards, the checks and the closing
  // question have all been passed, and each early return leaves the entered values untouched.
  const _clicksave = useCallback(async () => {
    Keyboard.dismiss();
    // One snapshot serves the whole save. What was checked, confirmed and sent is the same form,
    // even if a row changes while the question is open.
    const current = formRef.current;
    // A closed opportunity is shown read-only: its empty save action does nothing.
    if (!current.editable || saver.isSaving()) return;
    // The header button is set up over the type chooser as well, so a press can come before a type
    // is picked. The checks and the request body below both need one.
    if (type === undefined) {
      Toasts.show('请选择商机类型');
      return;
    }
    // Checks the snapshot against the rules for this type; an empty list lets the save go on. The
    // first entry is the one announced, so the order of the checks decides which message the user
    // reads.
    const failed = failedChecks(current, type);
    if (failed.length > 0) {
      // Every failing row is marked at once; the first problem is said.
      setChecked(true);
      Toasts.show(failed[0].message);
      return;
    }
    // A deal saved as won or lost is read-only from then on: ask first.
    if (isClosedStage(current.stage)) {
      // The stage is an index into the labels, with null for none chosen, so null is handled
      // before the lookup.
      const label = current.stage === null ? '' : OpportunityStage.labels[current.stage];
      const yes = await ConfirmDialog.ask({ message: `确定标记为${label}？`, testID: 'businessEdit.closeConfirm' });
      // Asked again after the await: another save may have started while the question was open,
      // and the test at the top no longer says anything about that.
      if (!yes || saver.isSaving()) return;
    }
    // An edit opened without a usable id has no address to send to, so it reports a failure here
    // and no request is made.
    if (edittype === 2 && recordId === undefined) {
      Toasts.failure('修改失败');
      return;
    }
    const body = opportunityBody(current, type, edittype, recordId);
    // From the quick-add page a new opportunity goes on to its details, in place of the editor.
    const openCreated = edittype !== 2 && isSet(paramsRef.current?.openCreated);
    // Carries the new id from `send`, the only place that sees the answer, to `onSaved`. It stays
    // undefined when the answer failed or held no numeric id.
    let createdId: number | undefined;
    const saved = await saver.save({
      send: async () => {
        const answer = await (edittype === 2 ? PUT(OpportunityAddress.one(recordId), body) : POST(OpportunityAddress.all, body));
        if (answer.ok) createdId = numericIdOf(recordOf(answer.data)?.id);
        return answer;
      },
      success: edittype === 2 ? '修改成功' : '保存成功',
      draftKept: true,
      failure: edittype === 2 ? '修改失败' : '保存失败',
      leave: !openCreated,
      // The opener's callback runs first, in every mode, so that the screen behind can refresh.
      // With `openCreated` set, `leave` is false and the navigation is done here; otherwise this
      // returns and leaving is left to the saver.
      onSaved: () => {
        callbackOf(paramsRef.current?.callBack)?.();
        if (!openCreated) return;
        // The opportunity was saved but its id is unknown, so there are no details to open and the
        // editor simply closes.
        if (createdId === undefined) navigation.goBack();
        else
          navigation.replace('BusinessOpportunitysDetailsView', {
            id: createdId,
            name: current.title.trim(),
            businessOpportunityType: type,
          });
      },
    });
    // After a failed save the draft and the reminder both stay, so the user can correct the form
    // and try again.
    if (!saved) return;
    void draftRef.current.saved();
    // A closed deal has nothing left to follow up: its reminder goes.
    if (edittype === 2 && recordId !== undefined && isClosedStage(current.stage)) void Reminders.remove(reminderKey(2, recordId));
  }, [type, edittype, recordId, saver, navigation]);

  // Set again whenever `_clicksave` changes, because the button would otherwise go on calling a
  // save bound to an old type or record. A read-only form gets an empty button text, and
  // `_clicksave` tests `editable` itself as well.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton text={form.editable ? '保存' : ''} testID="businessEdit.save" onPress={() => void _clicksave()} />
      ),
    });
  }, [navigation, form.editable, _clicksave]);

  // Changes the parameters of this same screen and does not navigate, so the form state survives
  // and the next drawing finds a type and shows the editor.
  const chooseType = (picked: OpportunityTypeCode) => {
    navigation.setParams({ businessOpportunityType: picked, headertitle: newOpportunityTitle(picked) });
  };

  // The chooser casts a label's position in `AddMenuItems` to the type code, so the order of that
  // list must match the codes; moving an entry would open the editor for another type.
  if (type === undefined) {
    return (
      <View style={styles.screen} testID="businessEdit.chooseType">
        <Text style={styles.section}>请选择商机类型</Text>
        {AddMenuItems.map((label, index) => (
          <FormSelectRow
            key={label}
            title={label.trim()}
            testID={`businessEdit.type.${index}`}
            onPress={() => chooseType(index as OpportunityTypeCode)}
          />
        ))}
      </View>
    );
  }

  // Worked out anew on each drawing once a save has been refused, so a mended row loses its mark
  // at once and a row that breaks later gains one. Before that the set is empty and no row is
  // marked.
  const invalid = new Set<string>(checked && type !== undefined ? failedChecks(form, type).map((f) => f.field) : []);
  const hotel = isHotel(type);
  const disabled = !form.editable;
  const openDate = (field: DateField) => {
    Keyboard.dismiss();
    setDatePicker(field);
  };
  // Callers store the index and its label in a single update, since the row shows the label while
  // the index marks the selected entry at the next opening. Setting only one would let them drift
  // apart.
  const pick = (labels: readonly string[], selectedIndex: number | null, onSelect: (label: string, index: number) => void) => {
    Keyboard.dismiss();
    BottomPicker.show({ title: '请选择', labels, selectedIndex, onSelect, testID: 'businessEdit.picker' });
  };

  return (
    <View style={styles.screen}>
      <DraftOfferBar offer={draft.offer} />
      <FormScrollView testID="businessEdit.scroll">
        <View>
          <Text style={styles.section}>基本信息</Text>
          <FormInputRow
            title="商机标题"
            placeholder="必填"
            multiline
            value={form.title}
            onChangeText={(title) => update({ title })}
            editable={form.editable}
            freestyle={styles.right}
            required
            invalid={invalid.has('title')}
            testID="businessEdit.title"
          />
          {edittype === 3 ? (
            <FormInputRow
              title="对应客户"
              value={form.customerName}
              editable={false}
              multiline
              freestyle={styles.right}
              testID="businessEdit.customer"
            />
          ) : (
            <FormSelectRow
              title="对应客户"
              selectname={form.customerName}
              disabled={disabled}
              required
              invalid={invalid.has('customer')}
              testID="businessEdit.customer"
              onPress={() =>
                navigation.navigate('ContactCusList', {
                  // This list hands over the name first and the id second, the reverse of
                  // `SelectAddressView` further down.
                  callBack: (name: unknown, id: unknown) => {
                    // The comparison needs the customer held at the moment of picking, hence the
                    // function form. With customer 7 in the form, picking 7 again keeps the
                    // contact, while picking 9 clears its name, id and role together.
                    setForm((prev) => {
                      const next: Partial<OpportunityForm> = { customerName: shownText(name), customerId: (idOf(id) ?? null) as Id };
                      // A contact belongs to one customer: another customer drops the chosen contact.
                      if (next.customerId !== prev.customerId) Object.assign(next, { contactName: '', contactId: null, contactRole: null });
                      return { ...prev, ...next };
                    });
                  },
                })
              }
            />
          )}
          <FormSelectRow
            title="关联联系人"
            selectname={form.contactName}
            disabled={disabled}
            testID="businessEdit.contact"
            onPress={() => {
              // The contact list is opened for the form's customer, so one must be chosen first.
              // The test goes by the shown name; a null id is passed on as undefined.
              if (form.customerName === '') {
                Toasts.show('请选择对应客户');
                return;
              }
              navigation.navigate('BusContactList', {
                buscontacttype: 1,
                customerid: form.customerId ?? undefined,
                // The role may come as a number or as text: "3" becomes 3, while "2.5", other
                // words and undefined become null. Empty text and null are ruled out by name
                // because `Number` turns both into 0, which would pass as a real role.
                callBack: (name, id, role: unknown) =>
                  update({
                    contactName: shownText(name),
                    contactId: (idOf(id) ?? null) as Id,
                    contactRole:
                      typeof role === 'number'
                        ? role
                        : Number.isInteger(Number(role)) && role !== '' && role !== null
                          ? Number(role)
                          : null,
                  }),
              });
            }}
          />
          {hotel ? (
            <FormSelectRow
              title="二级类型"
              selectname={form.subTypeLabel}
              disabled={disabled}
              testID="businessEdit.subType"
              onPress={() => pick(SubType.labels, form.subType, (label, index) => update({ subType: index, subTypeLabel: label }))}
            />
          ) : null}
          <FormInputRow
            title="预计销售金额"
            placeholder="必填"
            multiline
            value={form.estimateMoney}
            onChangeText={(estimateMoney) => update({ estimateMoney })}
            editable={form.editable}
            freestyle={styles.right}
            keyboardType="decimal-pad"
            required
            invalid={invalid.has('estimateMoney')}
            testID="businessEdit.estimateMoney"
          />
          <FormSelectRow
            title="预计签单日期"
            selectname={form.estimateSignDate}
            disabled={disabled}
            required
            invalid={invalid.has('estimateSignDate')}
            testID="businessEdit.estimateSignDate"
            onPress={() => openDate('estimateSignDate')}
          />

          <Text style={styles.section}>其他信息</Text>
          <FormSelectRow
            title="销售阶段"
            selectname={form.stageLabel}
            disabled={disabled}
            testID="businessEdit.stage"
            onPress={() => pick(OpportunityStage.labels, form.stage, (label, index) => update({ stage: index, stageLabel: label }))}
          />
          {form.stage === WON_STAGE ? (
            <>
              <FormInputRow
                title="内网订单号"
                placeholder="必填"
                multiline
                value={form.orderNumber}
                onChangeText={(orderNumber) => update({ orderNumber })}
                editable={form.editable}
                freestyle={styles.right}
                required
                invalid={invalid.has('orderNumber')}
                testID="businessEdit.orderNumber"
              />
              <FormInputRow
                title="合同金额"
                placeholder="必填"
                multiline
                value={String(form.amount)}
                onChangeText={(amount) => update({ amount })}
                editable={form.editable}
                freestyle={styles.right}
                keyboardType="decimal-pad"
                required
                invalid={invalid.has('amount')}
                testID="businessEdit.amount"
              />
              <FormSelectRow
                title="签约时间"
                selectname={form.signDate}
                disabled={disabled}
                required
                invalid={invalid.has('signDate')}
                testID="businessEdit.signDate"
                onPress={() => openDate('signDate')}
              />
            </>
          ) : null}
          <FormSelectRow
            title={expectedDateLabelOf(type) ?? ''}
            selectname={form.goDate}
            disabled={disabled}
            testID="businessEdit.goDate"
            onPress={() => openDate('goDate')}
          />
          {hotel ? null : (
            <>
              <FormSelectRow
                title="出游类型"
                selectname={form.tripLabel}
                disabled={disabled}
                testID="businessEdit.tripType"
                onPress={() => pick(TripType.labels, form.tripIndex, (label, index) => update({ tripIndex: index, tripLabel: label }))}
              />
              <FormSelectRow
                title="意向目的地"
                selectname={form.destinationName}
                disabled={disabled}
                testID="businessEdit.destination"
                onPress={() =>
                  navigation.navigate('SelectAddressView', {
                    // Here the id comes first and the name second; swapping them would store the
                    // name as the id.
                    callBack: (id: unknown, name: unknown) =>
                      update({ destinationId: (idOf(id) ?? null) as Id, destinationName: shownText(name) }),
                  })
                }
              />
            </>
          )}
          <FormInputRow
            title="备注"
            multiline
            value={form.remarks}
            onChangeText={(remarks) => update({ remarks })}
            editable={form.editable}
            freestyle={styles.notes}
            textfreestyle={styles.notesLabel}
            testID="businessEdit.remarks"
          />

          <Text style={styles.section}>系统信息</Text>
          <TeamColumns
            follower={form.chargeUserName}
            assistant={form.collaboratorUserName}
            disabled={disabled}
            testID="businessEdit.team"
            onPress={() =>
              navigation.navigate('BusSelectTeam', {
                // It opens on the team the form holds, so changing one person keeps the other.
                contentdata: {
                  chargeUser: form.chargeUser,
                  chargeUnit: form.chargeUnit,
                  chargeTopUnit: form.chargeTopUnit,
                  chargeUserName: form.chargeUserName,
                  collaboratorUser: form.collaboratorUser,
                  collaboratorUnit: form.collaboratorUnit,
                  collaboratorTopUnit: form.collaboratorTopUnit,
                  collaboratorUserName: form.collaboratorUserName,
                },
                // The team picker hands the ids on as the rows carried them.
                callBack: (cu, cun, ctu, au, aun, atu, cname, aname) =>
                  update({
                    chargeUser: cu as Id,
                    chargeUnit: cun as Id,
                    chargeTopUnit: ctu as Id,
                    collaboratorUser: au as Id,
                    collaboratorUnit: aun as Id,
                    collaboratorTopUnit: atu as Id,
                    chargeUserName: shownText(cname),
                    collaboratorUserName: shownText(aname),
                  }),
              })
            }
          />
          <View style={styles.tail} />
        </View>
      </FormScrollView>
      <DatePicker
        isVisible={datePicker !== null}
        mode="date"
        date={pickerStart}
        testID="businessEdit.datePicker"
        onConfirm={(date) => {
          // The computed key writes to whichever field opened the picker: for 'goDate' the patch
          // holds `goDate` alone. The text has to keep the YYYY-MM-DD shape that `dateOfText`
          // reads, or the next opening starts without the chosen date. TypeScript widens such a
          // key to plain text, hence the cast.
          if (datePicker) update({ [datePicker]: formatPickedDate(date) } as Partial<OpportunityForm>);
          setDatePicker(null);
        }}
        onCancel={() => setDatePicker(null)}
      />
    </View>
  );
}

/**
 * The tail is empty space under the last row, which lets the lowest rows be scrolled well clear of
 * the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  section: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6, fontSize: 13, color: AppColors.dark6 },
  right: { textAlign: 'right' },
  notes: { textAlign: 'left', marginLeft: 8 },
  // The notes label takes only its own width, leaving the row to the notes.
  notesLabel: { minWidth: 0 },
  tail: { height: 300 },
});

export default BusinessOpportunitysEditView;
