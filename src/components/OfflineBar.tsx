// The thin bar under a screen's header while the device has no connection.
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE_TEXT, useOffline } from '../service/network';

import { AppColors } from '../commons/AppColors';

export function OfflineBar() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.bar} testID="offlineBar" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 4, alignItems: 'center', backgroundColor: AppColors.offlineBar },
  text: { fontSize: 13, color: AppColors.offlineText },
});
