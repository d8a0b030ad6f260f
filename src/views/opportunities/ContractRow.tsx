// A row of the contract list: title and type; amount and sign date. The web build draws it with
// plain elements (ContractRow.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';
import { shownText } from '../../components/DetailCards';
import { AMOUNT_COLOUR, CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

export { CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const ContractRow = memo(function ContractRow({ row, onPress, testID }: ContractRowProps) {
  return (
    <Pressable
      style={rowStyle}
      onPress={() => onPress(row)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shownText(row.title)}
    >
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {shownText(row.title)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {shownText(row.typeTxt)}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.amount} numberOfLines={1}>
          ¥{shownText(row.amount)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {DateUtils.todate(row.signDate)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CONTRACT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  title: { flex: 1, fontSize: 15, color: AppColors.textBlack, marginRight: 10 },
  light: { fontSize: 13, color: AppColors.dark9 },
  amount: { flex: 1, fontSize: 14, color: AMOUNT_COLOUR },
});

const pressedRow = [styles.row, styles.pressed];
