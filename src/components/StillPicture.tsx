// A fixed-size picture from the app's own assets (an arrow, an avatar, an icon): the platform's
// image. The web build draws it as a plain picture element (StillPicture.web.tsx).
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StillPictureProps {
  source: ImageSourcePropType;
  /** Its size and margins (and corner radius); the picture never changes size by itself. */
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
  /** What a screen reader says for it; none for a picture that only decorates. */
  accessibilityLabel?: string;
}

export function StillPicture({ source, style, resizeMode, testID, accessibilityLabel }: StillPictureProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
