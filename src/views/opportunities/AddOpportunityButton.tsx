// The header's "新增" of the opportunity lists: a pop-up of the four types anchored to the button.
// The list publishes the opening as its `showpop`; the button only calls it.
import { type RefObject, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headerTextStyle } from '../../components/HeaderTextButton';
import { measureAnchor, PopupMenu } from '../../components/PopupMenu';

import { AddMenuItems, type OpportunityTypeCode } from './opportunityTypes';

/** `showpop`: measures the "新增" button and opens the type menu at it (8 to the left, end-aligned). */
export function useAddOpportunityMenu(onPick: (type: OpportunityTypeCode) => void, testID: string) {
  const anchor = useRef<View>(null);
  const showpop = useCallback(async () => {
    const rect = await measureAnchor(anchor);
    if (!rect) return;
    PopupMenu.show({
      items: AddMenuItems,
      anchor: { ...rect, x: rect.x - 8 },
      align: 'end',
      testID: `${testID}.menu`,
      onSelect: (index) => onPick(index as OpportunityTypeCode),
    });
  }, [onPick, testID]);
  return { anchor, showpop };
}

export function AddOpportunityButton({ anchor, onPress, testID }: { anchor: RefObject<View | null>; onPress: () => void; testID: string }) {
  return (
    <View ref={anchor} collapsable={false} style={styles.button}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="新增" onPress={onPress} hitSlop={6}>
        <Text style={[headerTextStyle, styles.text]}>新增</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  text: { lineHeight: 44 },
});
