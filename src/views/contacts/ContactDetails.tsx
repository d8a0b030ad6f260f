// A contact's details: read-only at first; "修改" makes the form editable, "保存" sends the update
// and returns to view mode at once, without waiting for the answer.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { type CallRecord, CallRecordContext } from '../../components/ContactActions';
import { useRecordLoad } from '../../components/DetailCards';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import { PUT } from '../../service/request';
import { callbackOf, type Id, idOf, textOf } from '../../service/wire';

import { isLeadFlag } from './contactData';
import { ContactAddress } from './contactData';
import { ContactForm, type LinkedRow, useContactChecks } from './ContactForm';
import { type ContactFormState, type ContactSystemInfo, EMPTY_FORM, formFromRecord, updateBody } from './contactForm';

const NO_SYSTEM: ContactSystemInfo = {
  addTime: '',
  updateTime: '',
  addUserName: '',
  isCustomer: undefined,
  readTimes: { addTime: null, updateTime: null },
};

export function ContactDetails() {
  const { navigation, route } = useScreen<'ContactDetails'>();
  const params = route.params ?? {};
  const contactId: Id | undefined = idOf(params.contactid);
  const ofRecordList = String(params.type) === '2';
  const [form, setForm] = useState<ContactFormState>(EMPTY_FORM);
  const [system, setSystem] = useState<ContactSystemInfo>(NO_SYSTEM);
  const [editing, setEditing] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const checks = useContactChecks(form);
  // Kept while the form is being edited; restoring goes back to editing it.
  const draft = useDraft({
    screen: 'ContactDetails',
    record: contactId,
    value: form,
    restore: (kept) => {
      setForm(kept);
      setEditing(true);
    },
    ready: loaded,
    enabled: editing,
  });
  const state = useRef({ form, system, editing });
  state.current = { form, system, editing };

  const rightname = editing ? '保存' : '修改';

  const saver = useSave();
  const save = async () => {
    const { form: current, system: info } = state.current;
    // A failed save keeps the edited values on screen, in view mode.
    const saved = await saver.save({
      send: () => PUT(ContactAddress.one(contactId), updateBody(contactId ?? null, current, info)),
      draftKept: true,
      busy: false,
      onSaved: () => callbackOf(params.callBack)?.(),
    });
    if (saved) void draft.saved();
  };

  const _clicksave = () => {
    Keyboard.dismiss();
    if (!state.current.editing) {
      setEditing(true);
      return;
    }
    // The same checks as a new contact: an update must not empty the name or the mobile. The
    // form stays in edit mode with what was typed, every failing row marked; the first is said.
    const problems = checks.check(state.current.form);
    if (problems.length > 0) {
      Toasts.show(problems[0].message);
      return;
    }
    checks.clear();
    setEditing(false);
    void save();
  };
  const clickRef = useRef(_clicksave);
  clickRef.current = _clicksave;

  const setCusName = useCallback(
    (name: unknown, id: unknown) => setForm((prev) => ({ ...prev, customerName: textOf(name), customerId: idOf(id) ?? null })),
    [],
  );

  useLayoutEffect(() => {
    navigation.setParams({ clicksave: () => clickRef.current(), setCusName, rightname });
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text={rightname} testID="contactDetails.action" onPress={() => clickRef.current()} />,
    });
  }, [navigation, rightname, setCusName]);

  useRecordLoad(contactId === undefined ? undefined : ContactAddress.one(contactId), (record) => {
    const filled = formFromRecord(record);
    setForm(filled.form);
    setSystem(filled.system);
    setLoaded(true);
  });

  const lead = isLeadFlag(system.isCustomer);
  const shownName = ofRecordList ? textOf(params.name) : form.customerName;
  // The same object while it shows the same: the form is then not drawn again with the screen.
  const linked = useMemo<LinkedRow>(() => {
    const label: LinkedRow['label'] = lead ? '对应线索' : '对应客户';
    if (ofRecordList) return { label, kind: 'text', shown: shownName };
    return {
      label,
      kind: 'select',
      shown: shownName,
      onPress: () => navigation.navigate(lead ? 'ContactClueList' : 'ContactCusList', { callBack: setCusName }),
    };
  }, [lead, ofRecordList, shownName, navigation, setCusName]);

  // A call from the contact's numbers offers to log it for the customer or lead it belongs to.
  const recordId = form.customerId;
  const callRecord = useMemo<CallRecord | null>(
    () =>
      recordId === null || recordId === undefined || contactId === undefined
        ? null
        : { followType: lead ? 1 : 0, recordId, recordName: shownName, contactId, contactName: form.name || undefined },
    [recordId, contactId, lead, shownName, form.name],
  );

  return (
    <CallRecordContext.Provider value={callRecord}>
      <DraftOfferBar offer={draft.offer} />
      <ContactForm
        form={form}
        setForm={setForm}
        linked={linked}
        editable={editing}
        creating={false}
        system={system}
        invalid={checks.invalid}
        testID="contactDetails"
      />
    </CallRecordContext.Provider>
  );
}

export default ContactDetails;
