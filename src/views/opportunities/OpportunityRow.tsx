// A row of the opportunity list: title and type, estimated sign date; amount, customer and stage.
// The web build draws it with plain elements (OpportunityRow.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../components/DetailCards';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';

import { opportunityRowLabel, type OpportunityRowProps, opportunityRowTitle } from './opportunityRowData';
import { twoLineRowStyle, twoLineRowStyles } from './twoLineRowStyles';

export { OPPORTUNITY_ROW_HEIGHT, opportunityRowTitle, type OpportunityRowProps } from './opportunityRowData';

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const OpportunityRow = memo(function OpportunityRow({ row, onPress, testID }: OpportunityRowProps) {
  return (
    <Pressable
      style={twoLineRowStyle}
      onPress={() => onPress(row)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={opportunityRowLabel(row)}
    >
      <View style={twoLineRowStyles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {opportunityRowTitle(row)}
        </Text>
        <Text style={twoLineRowStyles.light} numberOfLines={1}>
          {DateUtils.todate(row.estimateSignDate)}
        </Text>
      </View>
      <View style={[twoLineRowStyles.line, twoLineRowStyles.second]}>
        <Text style={twoLineRowStyles.light} numberOfLines={1}>
          ¥{shownText(row.estimateMoney)}
        </Text>
        <View style={styles.divider} />
        <Text style={[twoLineRowStyles.light, styles.grow]} numberOfLines={1}>
          {shownText(row.customerName)}
        </Text>
        <Text style={twoLineRowStyles.light} numberOfLines={1}>
          {shownText(row.followStateTxt)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, fontSize: 15, color: AppColors.dark3, marginRight: 10 },
  grow: { flex: 1 },
  divider: { width: 1, height: 12, marginHorizontal: 8, backgroundColor: AppColors.line },
});
