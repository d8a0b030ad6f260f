// A style for a View whose size never comes from what it holds (set, or given by its parent): a
// change inside it (a keystroke's results, the text typed) is laid out inside it alone, not
// through the screen around it. Paint is left alone: contained as well, it cost more.
import type { ViewStyle } from 'react-native';

export const LAYOUT_BOUNDARY = { contain: 'size layout' } as ViewStyle;
