// The one container of every form: the focused input stays above the software keyboard, the form
// scrolls, a tap beside an input (or a drag of the form) hides the keyboard and a tap on an input
// never does. Screens use it in place of a ScrollView, with the same props.
//
// - iOS: the scroll view moves its content clear of the keyboard and scrolls the focused input
//   into view (automaticallyAdjustKeyboardInsets).
// - Android (drawn edge to edge, so the window no longer shrinks for the keyboard): the scroll view
//   sits in a keyboard-avoiding view that shrinks it, and Android scrolls the focused input into
//   the smaller view.
// - Browser: the page's own keyboard handling; a click beside an input blurs it by itself.
// `keyboardShouldPersistTaps="handled"`: a tap on a button or an input is theirs, any other tap
// hides the keyboard. Never wrap a form in a Pressable that calls Keyboard.dismiss: in the browser
// that blurs the input the user has just clicked.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type ScrollViewProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sizes } from '../commons/AppStyles';

/** The props a form's scroll view takes, for a screen that keeps its own ScrollView in a KeyboardFrame. */
export const formScrollProps = {
  keyboardShouldPersistTaps: 'handled',
  // The browser's scroll view dismisses on every scroll, also the one that brings a just-focused
  // input into view, which would blur it at once: there the page's own handling serves.
  keyboardDismissMode: Platform.OS === 'ios' ? 'interactive' : Platform.OS === 'web' ? 'none' : 'on-drag',
  automaticallyAdjustKeyboardInsets: Platform.OS === 'ios',
} as const satisfies ScrollViewProps;

/** Space between the top of the window and a form under the app's header. */
function useHeaderOffset(): number {
  return Sizes.headerHeight + useSafeAreaInsets().top;
}

/**
 * A keyboard-avoiding frame for a screen whose input sits in a bar under its scrolling content
 * (the comment bar): the bar rides above the keyboard on both phones.
 */
export function KeyboardFrame({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const offset = useHeaderOffset();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      testID={testID}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={offset}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

export function FormScrollView({ children, ...props }: ScrollViewProps & { children?: ReactNode }) {
  const offset = useHeaderOffset();
  const scroll = (
    <ScrollView {...formScrollProps} {...props}>
      {children}
    </ScrollView>
  );
  if (Platform.OS !== 'android') return scroll;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={offset}>
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
