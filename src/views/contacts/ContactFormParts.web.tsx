// The contact form's captions and system rows in the browser build: plain elements in place of
// View and Text, with the same look and test IDs. The form draws them on its opening and on each
// redraw, and each of those components costs several times the element it ends in.
import type { CSSProperties } from 'react';

import { systemFont, WEB_TEXT, WEB_VIEW_STYLE } from '../../components/webLook';

import { CAPTION_LOOK, SYSTEM_LABEL_LOOK, SYSTEM_ROW_LOOK, SYSTEM_VALUE_LOOK, type SystemRowProps } from './contactFormLook';

const { fontSize: captionSize, ...captionBox } = CAPTION_LOOK;
const caption: CSSProperties = { ...WEB_TEXT, ...captionBox, font: systemFont(captionSize) };
const systemRow: CSSProperties = { ...WEB_VIEW_STYLE, ...SYSTEM_ROW_LOOK };
const { fontSize: labelSize, ...labelRest } = SYSTEM_LABEL_LOOK;
const systemLabel: CSSProperties = { ...WEB_TEXT, ...labelRest, font: systemFont(labelSize) };
const { fontSize: valueSize, ...valueRest } = SYSTEM_VALUE_LOOK;
const systemValue: CSSProperties = { ...WEB_TEXT, ...valueRest, font: systemFont(valueSize) };

export function Caption({ text }: { text: string }) {
  return (
    <div dir="auto" style={caption}>
      {text}
    </div>
  );
}

export function SystemRow({ label, value, testID }: SystemRowProps) {
  return (
    <div style={systemRow}>
      <div dir="auto" style={systemLabel}>
        {label}
      </div>
      <div dir="auto" style={systemValue} data-testid={testID}>
        {value}
      </div>
    </div>
  );
}
