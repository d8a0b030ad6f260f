// The label at the left of a form row: one line in the theme colour. The web build draws it as a
// plain element (RowLabel.web.tsx).
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../commons/AppColors';

import { REQUIRED_MARK, ROW_LABEL_LOOK, type RowLabelProps } from './formRowLook';

export function RowLabel({ text, style, required = false, invalid = false, testID }: RowLabelProps) {
  return (
    <Text style={[styles.label, invalid && styles.invalid, style]} numberOfLines={1} testID={testID}>
      {required ? <Text style={styles.mark}>{REQUIRED_MARK}</Text> : null}
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: ROW_LABEL_LOOK,
  invalid: { color: AppColors.invalid },
  mark: { color: AppColors.invalid },
});
