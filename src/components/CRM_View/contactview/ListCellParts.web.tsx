// The frames of the searchable list's cells in the browser build: plain elements in place of
// View and Text. Every keystroke redraws the cells on screen, and a View costs several times the
// element it ends in (style resolution, its hooks and contexts); each is styled as the View it
// stands for draws (react-native-web's defaults for a View and a Text), so the list looks the same.
import type { CSSProperties, ReactNode } from 'react';

import { systemFont } from '../../webFont';
import type { FrameProps } from './ListCellParts';
import { SearchListTheme as Theme } from './SearchListTheme';

export type { FrameProps } from './ListCellParts';

/** What a View is before its own style. */
const VIEW: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};

const styles: Record<'row' | 'header' | 'headerBox' | 'headerText' | 'separatorBox' | 'separator', CSSProperties> = {
  row: { ...VIEW, position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  header: { ...VIEW, position: 'absolute', left: 0, right: 0 },
  headerBox: { ...VIEW, justifyContent: 'center', paddingLeft: 10, backgroundColor: Theme.color.sectionHeaderBackground },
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
  separatorBox: { ...VIEW, position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  separator: {
    ...VIEW,
    position: 'absolute',
    left: 25,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Theme.color.separator,
    pointerEvents: 'none',
  },
};

export function RowFrame({ top, height, testID, children }: FrameProps) {
  return (
    <div style={{ ...styles.row, top, height }} data-testid={testID}>
      {children}
    </div>
  );
}

export function HeaderFrame({ top, height, testID, children }: FrameProps) {
  return (
    <div style={{ ...styles.header, top, height }} data-testid={testID}>
      {children}
    </div>
  );
}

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
