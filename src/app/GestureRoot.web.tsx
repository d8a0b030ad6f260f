// In the browser nothing of the app uses the gesture handler: the stack navigator's browser build
// has no card gestures, and no screen of ours has one. Its library (with hammer.js, about a sixth
// of the entry script) is left out, and the root is a plain view, as the library's own is there.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
