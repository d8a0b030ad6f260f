// A box at its place in a list window's body: as wide as the body, `top` down and `height` high.
// `clip` cuts what would spill out of it rather than drawing it over the next one.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PlacedBoxProps {
  top: number;
  height: number;
  clip?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function PlacedBox({ top, height, clip = false, testID, children }: PlacedBoxProps) {
  return (
    <View style={[clip ? styles.clipped : styles.placed, { top, height }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0, right: 0 },
  clipped: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
