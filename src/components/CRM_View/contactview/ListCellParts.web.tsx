// The parts of the searchable list's cells in the browser build: plain elements in place of
// View and Text. Every keystroke redraws the cells on screen, and a View costs several times the
// element it ends in (style resolution, its hooks and contexts); each is styled as the View it
// stands for draws (react-native-web's defaults for a View and a Text), so the list looks the same.
import type { CSSProperties, ReactNode } from 'react';

import { systemFont, WEB_VIEW_STYLE } from '../../webLook';
import { SearchListTheme as Theme } from './SearchListTheme';

const styles: Record<'headerBox' | 'headerText' | 'separatorBox' | 'separator', CSSProperties> = {
  headerBox: { ...WEB_VIEW_STYLE, justifyContent: 'center', paddingLeft: 10, backgroundColor: Theme.color.sectionHeaderBackground },
  headerText: {
    boxSizing: 'border-box',
    display: 'inline',
    font: systemFont(14),
    color: Theme.color.sectionHeaderText,
    position: 'relative',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  },
  separatorBox: { ...WEB_VIEW_STYLE, position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  separator: {
    ...WEB_VIEW_STYLE,
    position: 'absolute',
    left: 25,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Theme.color.separator,
    pointerEvents: 'none',
  },
};

export function SectionHeaderBox({ height, section }: { height: number; section: string }) {
  return (
    <div style={{ ...styles.headerBox, height }}>
      <div dir="auto" style={styles.headerText}>
        {section}
      </div>
    </div>
  );
}

export function SeparatorLine() {
  return <div style={styles.separator} />;
}

export function SeparatorBox({ children }: { children?: ReactNode }) {
  return <div style={styles.separatorBox}>{children}</div>;
}
