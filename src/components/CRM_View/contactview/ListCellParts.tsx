// The parts of the searchable list's cells: the line at a row's foot, and a letter section's header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchListTheme as Theme } from './SearchListTheme';

/** The header of a letter section, when the host draws none. */
export function SectionHeaderBox({ height, section }: { height: number; section: string }) {
  return (
    <View style={[styles.headerBox, { height }]}>
      <Text style={styles.headerText}>{section}</Text>
    </View>
  );
}

/** The line over a row's foot (so that a row stays exactly its height). */
export function SeparatorLine() {
  return <View style={styles.separator} pointerEvents="none" />;
}

/** The host's own separator, over the row's foot. */
export function SeparatorBox({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.separatorBox} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  headerBox: { justifyContent: 'center', paddingLeft: 10, backgroundColor: Theme.color.sectionHeaderBackground },
  headerText: { fontSize: 14, color: Theme.color.sectionHeaderText },
  separatorBox: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  separator: {
    position: 'absolute',
    left: 25,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.color.separator,
  },
});
