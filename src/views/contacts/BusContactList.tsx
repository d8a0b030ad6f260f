// Attaching a contact with a role to an opportunity. Type 1 (from the opportunity editor) hands the
// choice back; type 2 (from the opportunity's contact list) posts the link.
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { FormSelectRow } from '../../components/FormSelectRow';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { BottomPicker } from '../../components/pickers';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { POST } from '../../service/request';
import { callbackOf, type Id, idOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { ContactRole } from '../../commons/CodeTables';

import { ContactAddress } from './contactData';

/**
 * Null stands for "not chosen" in both `contactId` and `roleCode`. Zero cannot serve for that,
 * because it is a real role code.
 */
interface Choice {
  contactName: string;
  contactId: Id | null;
  roleLabel: string;
  roleCode: number | null;
}

/**
 * The choice is filled in from two sides, the contact list through setcontactname and the role
 * picker, and _clicksave reads it when the header button is pressed.
 */
export function BusContactList() {
  const { navigation, route } = useScreen<'BusContactList'>();
  const params = route.params ?? {};
  const [choice, setChoice] = useState<Choice>({ contactName: '', contactId: null, roleLabel: '', roleCode: null });
  // Renewed on each render, so a save handler called later reads the present choice and not the
  // one from the render it was created in.
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  const saver = useSave();

  // Handed to the contact list as its callback. It updates from the previous state, so a role
  // picked earlier survives choosing a contact. A missing id is stored as null.
  const setcontactname = (name: unknown, id: unknown) =>
    setChoice((prev) => ({ ...prev, contactName: textOf(name), contactId: idOf(id) ?? null }));

  const _clicksave = async () => {
    const current = choiceRef.current;
    // Refused only when both name and id are empty, so a contact that has an id but no name still
    // counts as chosen.
    if (current.contactName === '' && current.contactId === null) {
      Toasts.show('请选择联系人');
      return;
    }
    // Tested on the label: the role with code 0 counts as chosen.
    if (current.roleLabel === '') {
      Toasts.show('请选择角色');
      return;
    }
    // The parameters are optional because the two types call it differently: type 1 passes name,
    // id and role code, type 2 passes nothing and only signals that the link was saved.
    const callBack = callbackOf<[string?, (Id | null)?, unknown?]>(params.callBack);
    // Compared as text, so both the number 1 and the string '1' count as type 1. Any other value,
    // or none, goes on to the posting below.
    if (String(params.buscontacttype) === '1') {
      callBack?.(current.contactName, current.contactId, current.roleCode);
      navigation.goBack();
      return;
    }
    // Missing ids become null instead of undefined, because JSON drops undefined keys and the
    // server would not receive the field at all.
    const link = {
      CustomerID: idOf(params.customerid) ?? null,
      BusinessopportunityID: idOf(params.businessid) ?? null,
      ContactID: current.contactId,
      ContactRole: current.roleCode,
    };
    // The callback runs from onSaved, so the opener is told only through a completed save, never
    // when one of the checks above stopped it.
    await saver.save({ send: () => POST(ContactAddress.opportunityLink, link), busy: false, onSaved: () => callBack?.() });
  };
  // The header button is set up once, but _clicksave is new on each render; going through this ref
  // reaches the latest one.
  const saveRef = useRef(_clicksave);
  saveRef.current = _clicksave;

  // Runs again only if `navigation` changes. The published setcontactname may therefore come from
  // the first render, which does no harm, as it uses nothing but the state setter.
  useLayoutEffect(() => {
    const clicksave = () => void saveRef.current();
    navigation.setParams({ clicksave, setcontactname });
    navigation.setOptions({ headerRight: () => <HeaderTextButton text="保存" testID="busContact.save" onPress={clicksave} /> });
  }, [navigation]);

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <FormSelectRow
        title="联系人"
        selectname={choice.contactName}
        testID="busContact.contact"
        onPress={() => navigation.navigate('CusToContactList', { customerid: params.customerid, callBack: setcontactname })}
      />
      <FormSelectRow
        title="角色"
        selectname={choice.roleLabel}
        testID="busContact.role"
        onPress={() =>
          BottomPicker.show({
            title: '请选择',
            labels: ContactRole.labels,
            selectedIndex: choice.roleCode,
            // The position in the list is stored as the role code and handed back as
            // `selectedIndex`. Picking the first label gives code 0, which is why the save tests
            // the label and not the code. The order of the labels must therefore match the codes.
            onSelect: (label, index) => setChoice((prev) => ({ ...prev, roleLabel: label, roleCode: index })),
            testID: 'busContact.rolePicker',
          })
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});

export default BusContactList;
