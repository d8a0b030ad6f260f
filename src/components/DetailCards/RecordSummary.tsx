// The card at the top of a detail screen: who or what the record is, read from the record the
// screen has already loaded. The name (or title) heads the card; under it one line per field,
// a label at the left and the value at the right ("暂无" when the record has none).
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';
import { shownText, textOr } from './detailValues';

export interface SummaryLine {
  label: string;
  value: string;
  /** Last part of the line's testID (`<testID>.<key>`). */
  key: string;
}

export interface RecordSummaryData {
  heading: string;
  lines: SummaryLine[];
}

const NONE = '暂无';

/** A customer's or a lead's essentials: name, state, company, phone, address. */
export function customerSummary(record: Record<string, unknown> | undefined): RecordSummaryData {
  const r = record ?? {};
  return {
    heading: shownText(r.name),
    lines: [
      // Leads carry their state's label under both keys; customers under this one.
      { key: 'state', label: '状态', value: textOr(r.customerFollowStateTxt ?? r.followStateTxt, NONE) },
      { key: 'company', label: '单位名称', value: textOr(r.companyName, NONE) },
      { key: 'phone', label: '电话', value: textOr(r.phone, NONE) },
      { key: 'address', label: '地址', value: textOr(r.address, NONE) },
    ],
  };
}

/** An opportunity's essentials: title, type, stage, amount, customer, expected sign date. */
export function opportunitySummary(record: Record<string, unknown> | undefined): RecordSummaryData {
  const r = record ?? {};
  const amount = shownText(r.estimateMoney);
  const signDate = DateUtils.todate(r.estimateSignDate);
  return {
    heading: shownText(r.title),
    lines: [
      { key: 'type', label: '商机类型', value: textOr(r.typeTxt, NONE) },
      { key: 'stage', label: '销售阶段', value: textOr(r.followStateTxt, NONE) },
      { key: 'amount', label: '预计销售金额', value: amount === '' ? NONE : `¥${amount}` },
      { key: 'customer', label: '对应客户', value: textOr(r.customerName, NONE) },
      { key: 'signDate', label: '预计签单日期', value: signDate === '' ? NONE : signDate },
    ],
  };
}

export interface RecordSummaryProps {
  summary: RecordSummaryData;
  testID?: string;
}

export function RecordSummary({ summary, testID = 'recordSummary' }: RecordSummaryProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.heading} numberOfLines={2} testID={`${testID}.heading`}>
        {summary.heading}
      </Text>
      {summary.lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <Text style={styles.label}>{line.label}</Text>
          <Text style={styles.value} numberOfLines={2} testID={`${testID}.${line.key}`}>
            {line.value}
          </Text>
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
});

export default RecordSummary;
