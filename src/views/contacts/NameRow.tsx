// A name row of the directory and the pickers: the name with the search's match highlighted, and
// its mark.
import { Pressable, StyleSheet, Text } from 'react-native';

import { HighlightableText } from '../../components/CRM_View/contactview';
import { HIGHLIGHT_TEXT, NAME_SIZE, NORMAL_TEXT, ROW_BACKGROUND, ROW_HEIGHT, ROW_INDENT, type NameRowProps } from './nameRowLook';

/**
 * Draws one pressable name row, passing the search's `matcher` on to `HighlightableText`. The mark
 * is a separate text, so a search never highlights it, yet the accessibility label joins both: a
 * name "A" with the mark "(客户)" is read as "A(客户)".
 */
export function NameRow({ name, mark, matcher, onPress, testID }: NameRowProps) {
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

/**
 * The height must stay the `ROW_HEIGHT` that the screens also pass to `SearchList` as `rowHeight`.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, paddingLeft: ROW_INDENT, flexDirection: 'row', alignItems: 'center', backgroundColor: ROW_BACKGROUND },
  mark: { fontSize: NAME_SIZE, color: NORMAL_TEXT },
});
