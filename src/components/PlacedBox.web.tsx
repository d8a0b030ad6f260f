// A box at its place in a list window's body, in the browser build: a plain element in place of a
// View (a list draws one for every row it shows, on every scroll step), styled as that View draws.
import type { CSSProperties } from 'react';

import type { PlacedBoxProps } from './PlacedBox';
import { WEB_VIEW_STYLE } from './webLook';

export type { PlacedBoxProps } from './PlacedBox';

const placed: CSSProperties = { ...WEB_VIEW_STYLE, position: 'absolute', left: 0, right: 0 };
const clipped: CSSProperties = { ...placed, overflow: 'hidden' };

export function PlacedBox({ top, height, clip = false, testID, children }: PlacedBoxProps) {
  return (
    <div style={{ ...(clip ? clipped : placed), top, height }} data-testid={testID}>
      {children}
    </div>
  );
}
