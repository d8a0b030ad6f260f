// The line between two rows of a list: one unit high, inset 10 at both ends. The web build draws
// it as a plain element (RowSeparator.web.tsx).
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

export const ROW_SEPARATOR_HEIGHT = 1;

export function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: ROW_SEPARATOR_HEIGHT, backgroundColor: AppColors.rowSeparator, marginHorizontal: 10 },
});
