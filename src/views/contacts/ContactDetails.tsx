// A contact's details: read-only at first; "修改" makes the form editable, "保存" sends the update
// and returns to view mode at once, without waiting for the answer.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';
import { ContactUrl } from '../../service/api';
import { GET, PUT } from '../../service/request';
import { idOf, isLeadFlag, textOf, type Id } from './contactData';
import { ContactForm, type LinkedRow } from './ContactForm';
import { EMPTY_FORM, formFromRecord, updateBody, type ContactFormState, type ContactSystemInfo } from './contactForm';

type Nav = { navigate: (name: string, params?: object) => void; setParams: (params: object) => void; setOptions: (options: object) => void; goBack: () => void };

const NO_SYSTEM: ContactSystemInfo = { addTime: '', updateTime: '', addUserName: '', isCustomer: undefined, readTimes: { addTime: null, updateTime: null } };

export function ContactDetails() {
  const navigation = useNavigation() as unknown as Nav;
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const contactId: Id | undefined = idOf(params.contactid);
  const ofRecordList = String(params.type) === '2';
  const [form, setForm] = useState<ContactFormState>(EMPTY_FORM);
  const [system, setSystem] = useState<ContactSystemInfo>(NO_SYSTEM);
  const [editing, setEditing] = useState(false);
  const state = useRef({ form, system, editing });
  state.current = { form, system, editing };

  const rightname = editing ? '保存' : '修改';

  const save = async () => {
    const { form: current, system: info } = state.current;
    const answer = await PUT(`${ContactUrl}${contactId ?? ''}`, updateBody(contactId ?? null, current, info));
    if (!answer.ok) {
      // The edited values stay on screen, in view mode.
      Toasts.failure('保存失败');
      return;
    }
    Toasts.success('保存成功');
    const callBack = params.callBack;
    if (typeof callBack === 'function') callBack();
    navigation.goBack();
  };

  const _clicksave = () => {
    Keyboard.dismiss();
    if (!state.current.editing) {
      setEditing(true);
      return;
    }
    setEditing(false);
    void save();
  };
  const clickRef = useRef(_clicksave);
  clickRef.current = _clicksave;

  const setCusName = (name: unknown, id: unknown) => setForm((prev) => ({ ...prev, customerName: textOf(name), customerId: idOf(id) ?? null }));

  useLayoutEffect(() => {
    navigation.setParams({ clicksave: () => clickRef.current(), setCusName, rightname });
    navigation.setOptions({ headerRight: () => <HeaderTextButton text={rightname} testID="contactDetails.action" onPress={() => clickRef.current()} /> });
     
  }, [navigation, rightname]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      if (contactId === undefined) {
        Toasts.show('数据异常');
        return;
      }
      const answer = await GET(`${ContactUrl}${contactId}`);
      if (!alive) return;
      const record = answer.ok && typeof answer.data === 'object' && answer.data !== null && !Array.isArray(answer.data) ? (answer.data as Record<string, unknown>) : undefined;
      if (!record) {
        Toasts.show('数据异常');
        return;
      }
      const filled = formFromRecord(record);
      setForm(filled.form);
      setSystem(filled.system);
    })();
    return () => {
      alive = false;
    };
  }, [contactId]);

  const lead = isLeadFlag(system.isCustomer);
  const label: LinkedRow['label'] = lead ? '对应线索' : '对应客户';
  const linked: LinkedRow = ofRecordList
    ? { label, kind: 'text', shown: textOf(params.name) }
    : {
        label,
        kind: 'select',
        shown: form.customerName,
        onPress: () => navigation.navigate(lead ? 'ContactClueList' : 'ContactCusList', { callBack: setCusName }),
      };

  return <ContactForm form={form} setForm={setForm} linked={linked} editable={editing} creating={false} system={system} testID="contactDetails" />;
}

export default ContactDetails;
