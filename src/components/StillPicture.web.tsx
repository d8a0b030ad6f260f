// The web build's fixed-size picture: a plain picture element. The library's image measures itself
// after every mount (a forced layout and a timer each, for its own resize modes), which a picture of
// a fixed size never needs; a screen with a few arrows paid for it before its content could show.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import type { CSSProperties } from 'react';

import type { StillPictureProps } from './StillPicture';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return undefined;
}

export function StillPicture({ source, style, resizeMode = 'cover', testID, accessibilityLabel }: StillPictureProps) {
  const uri = uriOf(source);
  // A packager asset number or a set of sources: the library's image knows how to read those.
  if (uri === undefined)
    return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} accessibilityLabel={accessibilityLabel} />;
  const css: CSSProperties = {
    ...(StyleSheet.flatten(style) as CSSProperties),
    display: 'block',
    flexShrink: 0,
    boxSizing: 'border-box',
    objectFit: FIT[resizeMode],
  };
  return <img src={uri} alt={accessibilityLabel ?? ''} draggable={false} style={css} data-testid={testID} />;
}
