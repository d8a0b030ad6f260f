// A notice under the header of the screen on show, in the page's layout so it never covers a
// control: a coloured edge, a title and an optional line, a tap on the text, and × to close.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

export interface NoticeBarProps {
  /** `<testID>`, `<testID>.open` (the text) and `<testID>.close` (×). */
  testID: string;
  accent: string;
  title: string;
  body?: string;
  /** One line for the title too (the reminder's names the record and may be long). */
  titleOneLine?: boolean;
  closeLabel: string;
  onOpen: () => void;
  onClose: () => void;
}

export function NoticeBar({ testID, accent, title, body, titleOneLine, closeLabel, onOpen, onClose }: NoticeBarProps) {
  return (
    <View style={[styles.bar, { borderLeftColor: accent }]} testID={testID}>
      <Pressable style={styles.text} testID={`${testID}.open`} accessibilityRole="button" accessibilityLabel={title} onPress={onOpen}>
        <Text style={styles.title} numberOfLines={titleOneLine ? 1 : undefined}>
          {title}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={1}>
            {body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.close}
        testID={`${testID}.close`}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderLeftWidth: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  text: { flex: 1, paddingLeft: 12, paddingVertical: 6 },
  title: { fontSize: 14, color: AppColors.textBlack },
  body: { marginTop: 2, fontSize: 12, color: AppColors.dark6 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, color: AppColors.dark9 },
});
