// A style for a View whose size never comes from what it holds (set, or given by its parent). On
// the phones it is empty; the browser build's twin makes the View a layout boundary.
import type { ViewStyle } from 'react-native';

export const LAYOUT_BOUNDARY: ViewStyle = {};
