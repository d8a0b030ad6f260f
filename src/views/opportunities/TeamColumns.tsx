// The editor's sales-team row: "跟进人" and "销售助理" side by side, each over its name, with an arrow.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StillPicture } from '../../components/StillPicture';

import { AppColors } from '../../commons/AppColors';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconToRight = require('../../commons/assets/icon_to_right.png');

/**
 * The whole row is one button: a tap on either column calls the same `onPress`, which is not told
 * which column was hit.
 */
export function TeamColumns({
  follower,
  assistant,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Shown as given, cut to one line; an empty string is fine when nobody is chosen.
   */
  follower: string;
  assistant: string;
  /**
   * Blocks the press, removes the handler and marks the button as disabled for screen readers.
   */
  disabled: boolean;
  onPress: () => void;
  /**
   * Also the prefix of the two name fields: "team" gives "team.follower" and "team.assistant".
   */
  testID: string;
}) {
  // The accessibility label is fixed and does not contain the names, so a change of follower or
  // assistant does not alter it.
  return (
    <Pressable
      style={styles.row}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="销售团队"
      accessibilityState={{ disabled }}
    >
      <View style={styles.column}>
        <Text style={styles.label}>跟进人</Text>
        <Text style={styles.value} numberOfLines={1} testID={`${testID}.follower`}>
          {follower}
        </Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.label}>销售助理</Text>
        <Text style={styles.value} numberOfLines={1} testID={`${testID}.assistant`}>
          {assistant}
        </Text>
      </View>
      <StillPicture source={iconToRight} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * Both columns have `flex: 1` and share equally the width the arrow leaves. The `minHeight` of a
 * value keeps the row from collapsing when a name is empty.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 1, paddingVertical: 10, backgroundColor: AppColors.white },
  column: { flex: 1, alignItems: 'center' },
  label: { fontSize: 14, color: AppColors.themecolor },
  value: { marginTop: 6, fontSize: 14, minHeight: 18, color: AppColors.textBlack },
  arrow: { width: 18, height: 18, marginRight: 12 },
});
