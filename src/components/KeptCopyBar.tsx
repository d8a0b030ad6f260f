// The bar a screen shows while what it shows is a kept copy (the server was out of reach): when
// that copy came from the server. Each screen's frame holds its own, fed by the screen's reads.
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KeptNoticeContext, keptNoticeText, type KeptReport } from '../service/offline/keptNotice';

import { AppColors } from '../commons/AppColors';

export function KeptCopyFrame({ children }: { children: ReactNode }) {
  const [reports, setReports] = useState<ReadonlyMap<object, number>>(() => new Map());
  const report: KeptReport = useCallback((source, at) => {
    setReports((prev) => {
      if (at === undefined ? !prev.has(source) : prev.get(source) === at) return prev;
      const next = new Map(prev);
      if (at === undefined) next.delete(source);
      else next.set(source, at);
      return next;
    });
  }, []);
  const oldest = reports.size > 0 ? Math.min(...reports.values()) : undefined;
  return (
    <KeptNoticeContext.Provider value={report}>
      {oldest !== undefined ? (
        <View style={styles.bar} testID="keptCopyBar" accessibilityRole="text">
          <Text style={styles.text}>{keptNoticeText(oldest)}</Text>
        </View>
      ) : null}
      {children}
    </KeptNoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 4, alignItems: 'center', backgroundColor: AppColors.lightGray },
  text: { fontSize: 13, color: AppColors.dark6 },
});
