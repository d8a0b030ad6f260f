// One contact in a detail card: the name over the position, then a hairline.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { shownText } from './detailValues';

export interface ContactBriefProps {
  /** The contact's name, dark grey. */
  personname?: string | null;
  /** The line under it, light grey (a position, or a role text). */
  personjob?: string | null;
  testID?: string;
}

export function ContactBrief({ personname, personjob, testID }: ContactBriefProps) {
  return (
    <View testID={testID}>
      <View style={styles.box}>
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
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 8 },
  name: { fontSize: 15, color: AppColors.dark3 },
  job: { marginTop: 4, fontSize: 13, color: AppColors.dark9, minHeight: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line, marginLeft: 15 },
});

export default ContactBrief;
