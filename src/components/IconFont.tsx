import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

import { currentGlyph, type IconFontProps } from './iconGlyphs';

/** Draws a glyph of the named font: "ionicons" (the default) or "fontawesome", case-insensitive. */
export function IconFont({ source = 'ionicons', name, ...rest }: IconFontProps) {
  if (source.toLowerCase() === 'fontawesome') {
    return <FontAwesome name={name as keyof typeof FontAwesome.glyphMap} {...rest} />;
  }
  return <Ionicons name={currentGlyph(name) as keyof typeof Ionicons.glyphMap} {...rest} />;
}

export default IconFont;
