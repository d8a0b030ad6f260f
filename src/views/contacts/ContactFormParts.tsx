// The contact form's captions and system rows. The web build draws them as plain elements
// (ContactFormParts.web.tsx).
import { StyleSheet, Text, View } from 'react-native';

import { CAPTION_LOOK, SYSTEM_LABEL_LOOK, SYSTEM_ROW_LOOK, SYSTEM_VALUE_LOOK, type SystemRowProps } from './contactFormLook';

export function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

export function SystemRow({ label, value, testID }: SystemRowProps) {
  return (
    <View style={styles.systemRow}>
      <Text style={styles.systemLabel}>{label}</Text>
      <Text style={styles.systemValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: CAPTION_LOOK,
  systemRow: SYSTEM_ROW_LOOK,
  systemLabel: SYSTEM_LABEL_LOOK,
  systemValue: SYSTEM_VALUE_LOOK,
});
