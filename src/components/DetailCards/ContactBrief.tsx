// One contact in a detail card: the name over the position, then a hairline. A contact with a
// usable phone number carries a call button at the right, which opens the contact actions.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { ContactActionSheet, isActionable, useCallRecord } from '../ContactActions';
import { IconFont } from '../IconFont';
import { shownText } from './detailValues';

export interface ContactBriefProps {
  /** The contact's name, dark grey. */
  personname?: string | null;
  /** The line under it, light grey (a position, or a role text). */
  personjob?: string | null;
  /** The contact's phone number; a call button shows when it is one. */
  phone?: unknown;
  /** The contact's id: a call then offers to log it with this contact chosen. */
  contactId?: number | string;
  testID?: string;
}

export function ContactBrief({ personname, personjob, phone, contactId, testID }: ContactBriefProps) {
  const record = useCallRecord();
  const number = shownText(phone);
  const callable = isActionable('phone', number);
  const brief = (
    <View testID={testID}>
      <View style={[styles.box, callable ? styles.roomForCall : null]}>
        <Text style={styles.name} numberOfLines={1}>
          {shownText(personname)}
        </Text>
        <Text style={styles.job} numberOfLines={1}>
          {shownText(personjob)}
        </Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
  if (!callable) return brief;
  // The button sits beside the brief, not in it: the brief reads as before.
  return (
    <View>
      {brief}
      <Pressable
        style={styles.call}
        onPress={() =>
          ContactActionSheet.show('phone', number, record && { ...record, contactId, contactName: shownText(personname) || undefined })
        }
        accessibilityRole="button"
        accessibilityLabel={`联系 ${shownText(personname)}`}
        testID={testID ? `${testID}.call` : undefined}
      >
        <IconFont name="call-outline" size={20} color={AppColors.themecolor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 8 },
  roomForCall: { paddingRight: 56 },
  call: { position: 'absolute', right: 4, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  name: { fontSize: 15, color: AppColors.dark3 },
  job: { marginTop: 4, fontSize: 13, color: AppColors.dark9, minHeight: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line, marginLeft: 15 },
});

export default ContactBrief;
