// "记录这次通话？": offered under the header after a call placed from a record's screen, once the
// app is back in the foreground. A tap opens the follow-up writer; × or 10 s untouched closes it.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

import { CallFollowUp } from './ContactActions/callFollowUp';

export function CallFollowUpBar() {
  const [offer, setOffer] = useState(() => CallFollowUp.current());
  useEffect(() => CallFollowUp.subscribe(() => setOffer(CallFollowUp.current())), []);
  if (!offer) return null;
  const who = offer.contactName || offer.recordName;
  return (
    <View style={styles.bar} testID="callFollowUp.bar">
      <Pressable
        style={styles.text}
        testID="callFollowUp.bar.open"
        accessibilityRole="button"
        accessibilityLabel="记录这次通话？"
        onPress={() => CallFollowUp.accept()}
      >
        <Text style={styles.title}>记录这次通话？</Text>
        {who ? (
          <Text style={styles.body} numberOfLines={1}>
            {who}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.close}
        testID="callFollowUp.bar.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => CallFollowUp.dismiss()}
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
    borderLeftColor: AppColors.success,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  text: { flex: 1, paddingLeft: 12, paddingVertical: 6 },
  title: { fontSize: 14, color: AppColors.textBlack },
  body: { marginTop: 2, fontSize: 12, color: AppColors.dark6 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, color: AppColors.dark9 },
});
