// A name row of the directory and the pickers: the name with the search's match highlighted, and
// its mark.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HighlightableText } from '../../components/CRM_View/contactview';
import { visibleLabel } from '../../components/visibleLabel';

import {
  DETAIL_SIZE,
  DETAIL_TEXT,
  HIGHLIGHT_TEXT,
  NAME_SIZE,
  type NameRowProps,
  NORMAL_TEXT,
  ROW_BACKGROUND,
  ROW_HEIGHT,
  ROW_INDENT,
} from './nameRowLook';

/**
 * `mark` and `detail` are both optional: the row shows the name alone, the name with its mark, or
 * either of these above a second, smaller line.
 */
export function NameRow({ name, mark, detail, matcher, onPress, testID }: NameRowProps) {
  // Built once because both layouts below use it. The mark is a separate text, so the matcher is
  // applied to the name only.
  const line = (
    <View style={styles.line}>
      <HighlightableText
        text={name}
        matcher={matcher}
        textColor={NORMAL_TEXT}
        hightlightTextColor={HIGHLIGHT_TEXT}
        testID={`${testID}.name`}
      />
      {mark ? <Text style={styles.mark}>{mark}</Text> : null}
    </View>
  );
  // The label joins name and mark as they read on screen, such as "bob(客户)"; the `?? ''` keeps the
  // word "undefined" out of it when there is no mark.
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={visibleLabel(name + (mark ?? ''), detail)}
    >
      {detail ? (
        <View>
          {line}
          <Text style={styles.detail} numberOfLines={1} testID={`${testID}.detail`}>
            {detail}
          </Text>
        </View>
      ) : (
        line
      )}
    </Pressable>
  );
}

/**
 * The row's height is the same with or without a detail, so the detail is held to one line of
 * height 13.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, paddingLeft: ROW_INDENT, flexDirection: 'row', alignItems: 'center', backgroundColor: ROW_BACKGROUND },
  line: { flexDirection: 'row', alignItems: 'center' },
  mark: { fontSize: NAME_SIZE, color: NORMAL_TEXT },
  detail: { fontSize: DETAIL_SIZE, lineHeight: 13, color: DETAIL_TEXT },
});
