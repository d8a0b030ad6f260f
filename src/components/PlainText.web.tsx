// A fixed text in the browser build: a plain element in place of a Text, which costs several times
// its element (its hooks, style resolution and two context providers). Same look as the Text.
import type { PlainTextProps } from './PlainText';
import { webTextStyle } from './webLook';

export function PlainText({ children, style, testID }: PlainTextProps) {
  return (
    <div dir="auto" style={webTextStyle(style)} data-testid={testID}>
      {children}
    </div>
  );
}

export default PlainText;
