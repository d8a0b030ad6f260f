// The three screens that create a contact. They differ only in the linked-record row: a customer
// picked from a list, a lead picked from a list, or the record whose contact list opened the form.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { DraftOfferBar } from '../../components/DraftOfferBar';
import { confirmNewNumbers } from '../../components/duplicateNumber';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import { KeptRecords } from '../../service/kept/keptRecords';
import { prepareNumberCheck } from '../../service/kept/numbers';
import { Outbox } from '../../service/outbox';
import { POST } from '../../service/request';
import { callbackOf, idOf, textOf } from '../../service/wire';

import { ContactAddress, isLeadFlag } from './contactData';
import { ContactForm, type LinkedRow, useContactChecks } from './ContactForm';
import { type ContactFormState, createBody, EMPTY_FORM } from './contactForm';

export type CreateKind = 'customer' | 'clue' | 'ofRecord';

/**
 * A kind with a `picker` gets a row that opens that list; one without gets fixed text. `testID` is
 * also the prefix for the save button, as in `addContact.save`. The Record type makes the compiler
 * demand an entry for any kind added.
 */
const KINDS: Record<CreateKind, { label: LinkedRow['label']; picker?: 'ContactCusList' | 'ContactClueList'; testID: string }> = {
  customer: { label: '对应客户', picker: 'ContactCusList', testID: 'addContact' },
  clue: { label: '对应线索', picker: 'ContactClueList', testID: 'addClueContact' },
  // 对应线索 when a lead's contact list opened it (`isCustomer` 0), else 对应客户.
  ofRecord: { label: '对应客户', testID: 'customerAddContact' },
};

/**
 * The three exported screens share this body and the route type of AddContact. `kind` decides the
 * linked row, the starting values, the draft's key and what is published in the route's
 * parameters.
 */
function ContactCreateScreen({ kind }: { kind: CreateKind }) {
  const { navigation, route } = useScreen<'AddContact'>();
  const params = route.params ?? {};
  const config = KINDS[kind];
  // The initialiser runs on the first render only, so the setParams call further down does not put
  // the form back to its starting values. Only `ofRecord` takes its customer from the parameters.
  const [form, setForm] = useState<ContactFormState>(() =>
    kind === 'ofRecord'
      ? { ...EMPTY_FORM, customerName: textOf(params.customername), customerId: idOf(params.customerid) ?? null }
      : EMPTY_FORM,
  );
  const saver = useSave();
  const checks = useContactChecks(form);
  // Started when the screen opens, ahead of the number check in _clicksave.
  useEffect(() => prepareNumberCheck(), []);
  // Drafts are kept apart by kind, such as `ContactCreate.clue`, and for `ofRecord` by customer id
  // as well, so a draft begun for one customer is not offered for another.
  const draft = useDraft({
    screen: `ContactCreate.${kind}`,
    record: kind === 'ofRecord' ? textOf(params.customerid) : undefined,
    value: form,
    restore: setForm,
  });
  const formRef = useRef(form);
  formRef.current = form;

  // Given to the customer or lead list as its callback. It changes only the linked record and
  // leaves what has been typed so far in the form.
  const setCusName = (name: unknown, id: unknown) =>
    setForm((prev) => ({ ...prev, customerName: textOf(name), customerId: idOf(id) ?? null }));

  // Goes from the cheap checks to the costly ones: a running save, the form's own rules, the
  // question about known numbers, then the sending. Each step can end it before anything is sent.
  const _clicksave = async () => {
    Keyboard.dismiss();
    // A second press during a running save ends here, so it does not post the contact twice.
    if (saver.isSaving()) return;
    // Taken once, so the form that was checked is the same one that is asked about and sent, even
    // if the state changes while the question is open.
    const current = formRef.current;
    const problems = checks.check(current);
    if (problems.length > 0) {
      // Every failing row is marked at once; the first problem is said.
      Toasts.show(problems[0].message);
      return;
    }
    // A number that a kept contact, customer or lead already has is asked about first.
    if (!(await confirmNewNumbers([current.phone, current.tel]))) return;
    const body = createBody(current);
    // `send` posts the contact, and `queue` describes the same body as an outbox item. onSaved
    // forgets the kept contacts before it calls the opener back, so a reload started by the
    // callback comes after the old ones are dropped.
    const saved = await saver.save({
      send: () => POST(ContactAddress.all, body),
      queue: (answerLost) => Outbox.add({ kind: 'contact', url: ContactAddress.all, body: { ...body }, answerLost }),
      onSaved: () => {
        KeptRecords.forget('contacts');
        callbackOf(params.callBack)?.();
      },
    });
    // If the save did not succeed, the draft stays, so the typed values can be offered again.
    if (saved) void draft.saved();
  };
  const saveRef = useRef(_clicksave);
  saveRef.current = _clicksave;

  useLayoutEffect(() => {
    const clicksave = () => void saveRef.current();
    // `setCusName` is published only for the kinds that have a picker; for `ofRecord` the linked
    // record is fixed by the opener.
    navigation.setParams(kind === 'ofRecord' ? { clicksave } : { clicksave, setCusName });
    navigation.setOptions({ headerRight: () => <HeaderTextButton text="保存" testID={`${config.testID}.save`} onPress={clicksave} /> });
    // Published once; the operations read the current form through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  // With a picker the row is a button that leads to the list. Without one it is plain text, and
  // its label follows the `isCustomer` parameter: a lead flag gives 对应线索, anything else the label
  // from KINDS.
  const linked: LinkedRow = config.picker
    ? {
        label: config.label,
        kind: 'select',
        shown: form.customerName,
        onPress: () => navigation.navigate(config.picker!, { callBack: setCusName }),
      }
    : { label: isLeadFlag(params.isCustomer) ? '对应线索' : config.label, kind: 'text', shown: form.customerName };

  return (
    <>
      <DraftOfferBar offer={draft.offer} />
      <ContactForm form={form} setForm={setForm} linked={linked} editable creating invalid={checks.invalid} testID={config.testID} />
    </>
  );
}

/**
 * Each exported screen passes a constant kind, so the settings and the draft's key cannot change
 * while a screen is mounted. The header effect above, which does not list `kind` among its
 * dependencies, relies on this.
 */
export function AddContact() {
  return <ContactCreateScreen kind="customer" />;
}

export function AddClueContact() {
  return <ContactCreateScreen kind="clue" />;
}

/**
 * The one kind that reads `customername`, `customerid` and `isCustomer` from its route; without
 * the first two the linked row is empty and the id null.
 */
export function CustomerAddContact() {
  return <ContactCreateScreen kind="ofRecord" />;
}
