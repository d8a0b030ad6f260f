// The frames of the searchable list's cells: a row at its place in the list's body with the line
// at its foot, and a letter section's header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchListTheme as Theme } from './SearchListTheme';

export interface FrameProps {
  /** The cell's place in the list's body. */
  top: number;
  height: number;
  testID?: string;
  children?: ReactNode;
}

export function RowFrame({ top, height, testID, children }: FrameProps) {
  return (
    <View style={[styles.row, { top, height }]} testID={testID}>
      {children}
    </View>
  );
}

export function HeaderFrame({ top, height, testID, children }: FrameProps) {
  return (
    <View style={[styles.header, { top, height }]} testID={testID}>
      {children}
    </View>
  );
}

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
  row: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0 },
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
