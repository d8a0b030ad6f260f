// The letter index at the right edge: a column of letters, each 20 high; a touch on it, and every
// move of the finger, jumps to the letter under the finger.
import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';

import { SearchListTheme } from './SearchListTheme';

export interface SectionIndexProps {
  sections: readonly string[];
  renderSectionItem?: (section: string, title: string) => ReactNode;
  getSectionListTitle?: (section: string) => string;
  onSectionSelect?: (section: string) => void;
  textColor?: string;
  testID?: string;
}

const ITEM_HEIGHT = SearchListTheme.sectionIndexItemHeight;

export function SectionIndex({
  sections,
  renderSectionItem,
  getSectionListTitle,
  onSectionSelect,
  textColor,
  testID = 'sectionIndex',
}: SectionIndexProps) {
  const column = useRef<View>(null);
  const top = useRef(0);
  const last = useRef<number | null>(null);

  const measure = () => {
    column.current?.measureInWindow?.((_x, y) => {
      top.current = y;
    });
  };

  const select = (event: GestureResponderEvent) => {
    const position = Math.floor((event.nativeEvent.pageY - top.current) / ITEM_HEIGHT);
    // Above the first or below the last letter there is nothing to jump to.
    if (position < 0 || position >= sections.length || position === last.current) return;
    last.current = position;
    onSectionSelect?.(sections[position]);
  };

  return (
    <View
      ref={column}
      testID={testID}
      style={styles.column}
      onLayout={measure}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        last.current = null;
        measure();
        select(event);
      }}
      onResponderMove={select}
      onResponderRelease={() => {
        last.current = null;
      }}
      onResponderTerminate={() => {
        last.current = null;
      }}
    >
      {sections.map((section) => {
        const title = getSectionListTitle ? getSectionListTitle(section) : section;
        return (
          <View key={section} style={styles.item} pointerEvents="none" testID={`${testID}.${section || 'blank'}`}>
            {renderSectionItem ? (
              renderSectionItem(section, title)
            ) : (
              <Text style={[styles.letter, textColor ? { color: textColor } : null]}>{title}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: SearchListTheme.sectionIndexWidth, alignItems: 'center', backgroundColor: 'transparent' },
  // Each letter's cell spans the column's width, so the target is wider than the letter it shows.
  item: { alignSelf: 'stretch', height: ITEM_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  letter: { fontSize: 14, textAlign: 'center', color: SearchListTheme.color.sectionIndexText },
});

export default SectionIndex;
