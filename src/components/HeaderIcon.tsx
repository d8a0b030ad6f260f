/*
 * Draws an icon for a screen header, either as a plain glyph or, when a press handler is given,
 * inside a button. The name is first resolved to a glyph through a small table of header names,
 * and the drawing is left to IconFont.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../commons/AppColors';

import { IconFont } from './IconFont';
import type { GlyphName } from './iconGlyphs';

export const HeaderIconNames = {
  share: 'md-share-alt',
  search: 'ios-search',
  back: 'ios-arrow-back',
  reload: 'ion-ios-reload',
  delete: 'ios-trash-outline',
} as const satisfies Record<string, GlyphName>;

export interface HeaderIconProps {
  /** A name of the table above, or (with `usename`) a glyph. */
  name: keyof typeof HeaderIconNames | GlyphName;
  /** The name is the glyph itself, with no inset. */
  usename?: boolean;
  size?: number;
  color?: string;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function HeaderIcon({
  name,
  usename = false,
  size = 30,
  color = AppColors.white,
  onPress,
  testID,
  accessibilityLabel,
}: HeaderIconProps) {
  // "back" becomes "ios-arrow-back"; a name outside the table, or any name with usename set, is
  // passed on unchanged as the glyph.
  const glyph: GlyphName = (
    !usename && name in HeaderIconNames ? HeaderIconNames[name as keyof typeof HeaderIconNames] : name
  ) as GlyphName;
  const icon = <IconFont name={glyph} size={size} color={color} style={usename ? undefined : styles.inset} />;
  if (!onPress) return icon;
  // The spoken label falls back to the name as the caller gave it, not to the resolved glyph.
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? name} hitSlop={8}>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({ inset: { marginLeft: 14 } });

export default HeaderIcon;
