// What every screen may show between its header and its content: the offline notice and, where the
// system cannot show them, due follow-up reminders; after a call, the offer to log it. Part of the layout, so neither covers a control.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CallFollowUpBar } from './CallFollowUpBar';
import { KeptCopyFrame } from './KeptCopyBar';
import { OfflineBar } from './OfflineBar';
import { ReminderBar } from './ReminderBar';

export function WithTopBars({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <OfflineBar />
      <ReminderBar />
      <CallFollowUpBar />
      <KeptCopyFrame>
        <View style={styles.fill}>{children}</View>
      </KeptCopyFrame>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WithTopBars;
