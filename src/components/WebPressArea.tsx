// A press area of the browser build drawn as a plain element (the web twins of list rows use it in
// place of Pressable): a focusable button role, pressed by a tap, a click, Enter or Space, with its
// pressed look while a pointer holds it down.
import { type CSSProperties, type ReactNode, useState } from 'react';

import { pressOnKeys } from './webLook';

export interface WebPressAreaProps {
  style: CSSProperties;
  /** The look while a pointer holds it down. */
  pressedStyle: CSSProperties;
  /** What a screen reader says for it. */
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}

export function WebPressArea({ style, pressedStyle, label, testID, onPress, children }: WebPressAreaProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testID}
      style={pressed ? pressedStyle : style}
      onClick={onPress}
      onKeyDown={pressOnKeys(onPress)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {children}
    </div>
  );
}
