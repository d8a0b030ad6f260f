// The icon fonts' glyph names and the props of a glyph, shared by the phones' and the browser's
// IconFont.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { AppGlyph } from './appGlyphs';

export { APP_GLYPHS, type AppGlyph } from './appGlyphs';

// The screens name glyphs in the icon sets' older naming ("ios-arrow-back", "md-pie"). Each is
// mapped here, in one place, to today's glyph of the same picture.
export const GlyphNames = {
  'md-pie': 'pie-chart',
  'md-add-circle': 'add-circle',
  'ios-stats-outline': 'stats-chart-outline',
  'md-share-alt': 'share-social',
  'ios-search': 'search',
  'ios-arrow-back': 'chevron-back',
  'ion-ios-reload': 'reload',
  'ios-trash-outline': 'trash-outline',
  'ios-close': 'close',
  'ios-arrow-forward': 'chevron-forward',
  'ios-add': 'add',
  'md-add': 'add',
  'ios-call': 'call',
  'ios-chatbubbles-outline': 'chatbubbles-outline',
  'ios-person': 'person',
  'ios-checkmark': 'checkmark',
} as const satisfies Record<string, AppGlyph>;

/** A glyph as the screens may name it: today's name or one of the older names above. */
export type GlyphName = AppGlyph | keyof typeof GlyphNames;

/** Today's Ionicons name of a glyph written in the older naming. */
export function currentGlyph(name: string): string {
  const mapped = (GlyphNames as Record<string, string>)[name];
  if (mapped) return mapped;
  const bare = name.replace(/^(ion-)?(ios|md|logo)-/, '');
  return bare in Ionicons.glyphMap ? bare : name;
}

export interface IconFontProps {
  source?: string;
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
