// A row of the contract list: title and type; amount and sign date. The web build draws it with
// plain elements (ContractRow.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../components/DetailCards';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';

import { AMOUNT_COLOUR, contractRowLabel, type ContractRowProps } from './contractRowData';
import { twoLineRowStyle, twoLineRowStyles } from './twoLineRowStyles';

export { CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const ContractRow = memo(function ContractRow({ row, onPress, testID }: ContractRowProps) {
  return (
    <Pressable
      style={twoLineRowStyle}
      onPress={() => onPress(row)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={contractRowLabel(row)}
    >
      <View style={twoLineRowStyles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {shownText(row.title)}
        </Text>
        <Text style={twoLineRowStyles.light} numberOfLines={1}>
          {shownText(row.typeTxt)}
        </Text>
      </View>
      <View style={[twoLineRowStyles.line, twoLineRowStyles.second]}>
        <Text style={styles.amount} numberOfLines={1}>
          ¥{shownText(row.amount)}
        </Text>
        <Text style={twoLineRowStyles.light} numberOfLines={1}>
          {DateUtils.todate(row.signDate)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, fontSize: 15, color: AppColors.textBlack, marginRight: 10 },
  amount: { flex: 1, fontSize: 14, color: AMOUNT_COLOUR },
});
