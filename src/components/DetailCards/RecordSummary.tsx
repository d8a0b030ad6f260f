// The card at the top of a detail screen: who or what the record is, read from the record the
// screen has already loaded. The name (or title) heads the card; under it one line per field,
// a label at the left and the value at the right ("暂无" when the record has none). The web build
// draws it with plain elements (RecordSummary.web.tsx).
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { ContactValue } from '../ContactActions/ContactValue';
import type { RecordSummaryProps } from './recordSummaryData';

export {
  customerSummary,
  opportunitySummary,
  type RecordSummaryData,
  type RecordSummaryProps,
  type SummaryLine,
} from './recordSummaryData';

export function RecordSummary({ summary, testID = 'recordSummary' }: RecordSummaryProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.heading} numberOfLines={2} testID={`${testID}.heading`}>
        {summary.heading}
      </Text>
      {summary.lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <Text style={styles.label}>{line.label}</Text>
          {line.phone ? (
            // The record's own number calls as its contacts' numbers do.
            <ContactValue
              kind="phone"
              value={line.value}
              style={styles.value}
              pressStyle={styles.valueBox}
              numberOfLines={2}
              testID={`${testID}.${line.key}`}
            />
          ) : (
            <Text style={styles.value} numberOfLines={2} testID={`${testID}.${line.key}`}>
              {line.value}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    marginBottom: 7.5,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: AppColors.white,
  },
  heading: { fontSize: 17, fontWeight: '600', color: AppColors.textBlack, paddingBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { fontSize: 14, color: AppColors.dark9, marginRight: 12 },
  value: { flex: 1, fontSize: 14, textAlign: 'right', color: AppColors.textBlack },
  valueBox: { flex: 1 },
});

export default RecordSummary;
