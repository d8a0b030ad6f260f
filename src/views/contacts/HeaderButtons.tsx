// The header's text button ("新增", "保存", "修改") and the white back arrow of the contact lists.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { HeaderIcon } from '../../components/HeaderIcon';

export function HeaderTextButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={text} hitSlop={8} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

export function HeaderBackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <HeaderIcon name="back" color={AppColors.white} onPress={onPress} testID={testID} accessibilityLabel="返回" />;
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  text: { fontSize: 16, color: AppColors.headerTitle },
});
