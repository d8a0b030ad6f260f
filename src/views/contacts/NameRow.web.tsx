// A name row of the directory and the pickers in the browser build: plain elements in place of
// Pressable and Text. The list draws rows on every step of a scroll and every keystroke, and each
// of those components costs several times the element it ends in (its hooks, style resolution and
// context providers): with plain elements a scroll of the directory misses about half as many
// frames. Look, test IDs, label and press (a tap, a click, Enter or Space) are the phones' row's.
import type { CSSProperties } from 'react';

import { highlightRuns } from '../../components/CRM_View/contactview';
import { visibleLabel } from '../../components/visibleLabel';
import { pressOnKeys, systemFont } from '../../components/webLook';

import {
  DETAIL_SIZE,
  DETAIL_TEXT,
  HIGHLIGHT_TEXT,
  NAME_SIZE,
  type NameRowProps,
  NORMAL_TEXT,
  ROW_BACKGROUND,
  ROW_HEIGHT,
  ROW_INDENT,
} from './nameRowLook';

const FONT = systemFont(NAME_SIZE);

const styles: Record<'row' | 'name' | 'mark' | 'highlight' | 'stack' | 'line' | 'detail', CSSProperties> = {
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    position: 'relative',
    minWidth: 0,
    height: ROW_HEIGHT,
    paddingLeft: ROW_INDENT,
    backgroundColor: ROW_BACKGROUND,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
  },
  // One line, cut with an ellipsis, as a one-line Text.
  name: { font: FONT, color: NORMAL_TEXT, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  mark: { font: FONT, color: NORMAL_TEXT, whiteSpace: 'pre-wrap' },
  highlight: { color: HIGHLIGHT_TEXT },
  stack: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  line: { display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  detail: {
    font: systemFont(DETAIL_SIZE),
    lineHeight: '13px',
    color: DETAIL_TEXT,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
};

export function NameRow({ name, mark, detail, matcher, onPress, testID }: NameRowProps) {
  const onKeyDown = pressOnKeys(onPress);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={visibleLabel(name + (mark ?? ''), detail)}
      data-testid={testID}
      style={styles.row}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      {detail ? (
        <div style={styles.stack}>
          <div style={styles.line}>
            <span style={styles.name} data-testid={`${testID}.name`}>
              {highlightRuns(name, matcher).map((run, i) =>
                run.highlighted ? (
                  <span key={i} style={styles.highlight} data-testid={`${testID}.name.highlight`}>
                    {run.text}
                  </span>
                ) : (
                  run.text
                ),
              )}
            </span>
            {mark ? <span style={styles.mark}>{mark}</span> : null}
          </div>{' '}
          <div style={styles.detail} data-testid={`${testID}.detail`}>
            {detail}
          </div>
        </div>
      ) : (
        <>
          <span style={styles.name} data-testid={`${testID}.name`}>
            {highlightRuns(name, matcher).map((run, i) =>
              run.highlighted ? (
                <span key={i} style={styles.highlight} data-testid={`${testID}.name.highlight`}>
                  {run.text}
                </span>
              ) : (
                run.text
              ),
            )}
          </span>
          {mark ? <span style={styles.mark}>{mark}</span> : null}
        </>
      )}
    </div>
  );
}
