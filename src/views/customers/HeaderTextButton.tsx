// A text button for the right end of a header ("新增", "保存", "修改"), in the header's white.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../commons/AppColors';

export function HeaderTextButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={text} hitSlop={8} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  text: { fontSize: 16, color: AppColors.headerTitle },
});
