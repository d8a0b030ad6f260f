// What the directory and the pickers draw around the searchable list: 35-high rows with the name
// highlighted, and the empty-result lines.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { HighlightableText, type Matcher } from '../../components/CRM_View/contactview';

export const ROW_HEIGHT = 35;
export const NORMAL_TEXT = AppColors.black;
export const HIGHLIGHT_TEXT = AppColors.matchBlue;

export function NameRow({
  name,
  mark,
  matcher,
  onPress,
  testID,
}: {
  name: string;
  mark?: string;
  matcher?: Matcher;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={name + (mark ?? '')}>
      <HighlightableText
        text={name}
        matcher={matcher}
        textColor={NORMAL_TEXT}
        hightlightTextColor={HIGHLIGHT_TEXT}
        testID={`${testID}.name`}
      />
      {mark ? <Text style={styles.mark}>{mark}</Text> : null}
    </Pressable>
  );
}

export function EmptyResult({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="searchList.emptyResult">
      <Text style={styles.emptyLine}>
        没有该结果 <Text style={styles.emptyText}>{text}</Text>
      </Text>
      <Text style={styles.emptyLine}>请重新搜索</Text>
    </View>
  );
}

export function NoContacts() {
  return (
    <View style={styles.none} testID="contacts.none">
      <Text style={styles.noneText}>暂无联系人</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, paddingLeft: 20, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  mark: { fontSize: 15, color: NORMAL_TEXT },
  empty: { paddingTop: 30, alignItems: 'center' },
  emptyLine: { fontSize: 15, color: AppColors.dark9, marginTop: 6 },
  emptyText: { color: AppColors.dark3 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  noneText: { fontSize: 16, color: AppColors.dark6 },
});
