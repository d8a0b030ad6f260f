// A cell of the CRM hub: a picture with its name under it; the whole cell is pressable.
import { type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { StillPicture } from '../../components/StillPicture';

import { AppColors } from '../../commons/AppColors';

export interface IconTitleCellProps {
  source: ImageSourcePropType;
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot differ.
   */
  titlename: string;
  onPress: () => void;
  testID?: string;
}

/**
 * Keeps no state of its own: the pressed background comes from the Pressable's style callback, and
 * what a press does is left to the caller.
 */
export function IconTitleCell({ source, titlename, onPress, testID }: IconTitleCellProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={titlename}
    >
      <StillPicture source={source} style={styles.icon} />
      <Text style={styles.title}>{titlename}</Text>
    </Pressable>
  );
}

/**
 * With flex: 1 the cells of a row share its width equally, so three in a hub row take a third
 * each.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  pressed: { backgroundColor: AppColors.lightGray },
  icon: { width: 25, height: 25 },
  title: { marginTop: 8, fontSize: 14, color: AppColors.dark3 },
});

export default IconTitleCell;
