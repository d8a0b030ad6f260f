// The web build's fixed-size picture: a plain picture element. The library's image measures itself
// after every mount (a forced layout and a timer each, for its own resize modes), which a picture of
// a fixed size never needs; a screen with a few arrows paid for it before its content could show.
import { type CSSProperties, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { Connectivity } from '../service/network/connectivity';

import type { StillPictureProps } from './StillPicture';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/**
 * A picture that could not load (drawn while the device was offline) is asked for again once the
 * connection is back: a browser never retries a failed picture on its own and would keep showing
 * it broken.
 */
function useReloadWhenOnline(): { attempt: number; failed: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    return Connectivity.subscribe((online) => {
      if (!online) return;
      setWaiting(false);
      setAttempt((n) => n + 1);
    });
  }, [waiting]);
  return { attempt, failed: () => setWaiting(true) };
}

export function StillPicture({ source, style, resizeMode = 'cover', testID, accessibilityLabel }: StillPictureProps) {
  const uri = uriOf(source);
  const { attempt, failed } = useReloadWhenOnline();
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
  return <img key={attempt} src={uri} alt={accessibilityLabel ?? ''} draggable={false} style={css} data-testid={testID} onError={failed} />;
}
