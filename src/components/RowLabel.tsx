// The label at the left of a form row: one line in the theme colour. The web build draws it as a
// plain element (RowLabel.web.tsx).
import { StyleSheet, Text } from 'react-native';

import { ROW_LABEL_LOOK, type RowLabelProps } from './formRowLook';

export function RowLabel({ text, style }: RowLabelProps) {
  return (
    <Text style={[styles.label, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: ROW_LABEL_LOOK });
