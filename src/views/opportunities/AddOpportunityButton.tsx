// The header's "新增" of the opportunity lists: a pop-up of the four types anchored to the button.
import { StyleSheet, Text } from 'react-native';

import { headerTextStyle } from '../../components/HeaderTextButton';
import { PopupMenuButton } from '../../components/PopupMenu';
import { AddMenuItems, type OpportunityTypeCode } from './opportunityTypes';

export function AddOpportunityButton({ onPick, testID }: { onPick: (type: OpportunityTypeCode) => void; testID: string }) {
  return (
    <PopupMenuButton
      items={AddMenuItems}
      onSelect={(index) => onPick(index as OpportunityTypeCode)}
      offsetX={-8}
      align="end"
      testID={`${testID}.menu`}
      buttonTestID={testID}
      accessibilityLabel="新增"
      style={styles.button}
    >
      <Text style={[headerTextStyle, styles.text]}>新增</Text>
    </PopupMenuButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  text: { lineHeight: 44 },
});
