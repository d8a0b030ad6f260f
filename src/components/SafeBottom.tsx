// Holds a screen's bottom controls above the home indicator: the box reaches down to the screen's
// edge in the controls' own colour, and what it holds ends where the bottom inset begins.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function SafeBottom({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[style, { paddingBottom: bottom }]} testID={testID}>
      {children}
    </View>
  );
}
