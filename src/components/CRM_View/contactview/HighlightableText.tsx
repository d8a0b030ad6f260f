// One line of text with highlighted ranges (the matched part of a name).
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppColors } from '../../../commons/AppColors';

import type { Matcher } from './SearchListUtils';

export interface HighlightableTextProps {
  text: string;
  /** Only its `matches` are read. */
  matcher?: Pick<Matcher, 'matches'> | null;
  textColor?: string;
  hightlightTextColor?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface TextRun {
  text: string;
  highlighted: boolean;
}

/** The runs of a text: normal up to each range, highlighted over it, normal after the last. */
export function highlightRuns(text: string, matcher?: Pick<Matcher, 'matches'> | null): TextRun[] {
  const runs: TextRun[] = [];
  const matches = matcher?.matches ?? [];
  let cursor = 0;
  for (const range of matches) {
    const end = Math.min(range.end, text.length);
    if (range.start > cursor) {
      runs.push({ text: text.slice(cursor, range.start), highlighted: false });
      runs.push({ text: text.slice(range.start, end), highlighted: true });
    } else {
      runs.push({ text: text.slice(cursor, end), highlighted: true });
    }
    cursor = Math.max(cursor, end);
  }
  if (cursor < text.length || runs.length === 0) runs.push({ text: text.slice(cursor), highlighted: false });
  return runs.filter((run) => run.text !== '' || runs.length === 1);
}

// One registered style per colour: a list redraws many of these on every keystroke, and registered
// styles cost the browser build a class name where a new object costs an inline style.
const colourStyles = new Map<string, { text: TextStyle; highlight: TextStyle }>();
function stylesFor(textColor: string, highlightColor: string) {
  const key = `${textColor}|${highlightColor}`;
  let found = colourStyles.get(key);
  if (!found) {
    found = StyleSheet.create({ text: { fontSize: 15, color: textColor }, highlight: { color: highlightColor } });
    colourStyles.set(key, found);
  }
  return found;
}

export function HighlightableText({
  text,
  matcher,
  textColor = AppColors.ink,
  hightlightTextColor = AppColors.accent,
  style,
  testID,
}: HighlightableTextProps) {
  const runs = highlightRuns(text ?? '', matcher);
  const colours = stylesFor(textColor, hightlightTextColor);
  return (
    <Text numberOfLines={1} style={style ? [colours.text, style] : colours.text} testID={testID}>
      {runs.map((run, i) =>
        run.highlighted ? (
          <Text key={i} style={colours.highlight} testID={testID ? `${testID}.highlight` : undefined}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

export default HighlightableText;
