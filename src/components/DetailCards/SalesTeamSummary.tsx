// The sales-team card's content: department, follower and assistant in three equal columns.
// Callers pass the fallback ("暂无") themselves; this shows exactly what it is given.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { shownText, textOr } from './detailValues';

export interface SalesTeamSummaryProps {
  /** Value under "所属部门". */
  teamname?: string | null;
  /** Value under "跟进人". */
  personname?: string | null;
  /** Value under "销售助理". */
  coperson?: string | null;
  /** Prefix of the testIDs: `.team`, `.person`, `.coperson`. */
  testID?: string;
}

function Column({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The card's three values from a customer, lead or opportunity record as the server sends it,
 * with "暂无" for each one the record lacks.
 */
export function salesTeamOf(record: Record<string, unknown>): Pick<SalesTeamSummaryProps, 'teamname' | 'personname' | 'coperson'> {
  return {
    teamname: textOr(record.chargeTopUnitName, '暂无'),
    personname: textOr(record.chargeUserName, '暂无'),
    coperson: textOr(record.collaboratorUserName, '暂无'),
  };
}

export function SalesTeamSummary({ teamname, personname, coperson, testID }: SalesTeamSummaryProps) {
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);
  return (
    <View style={styles.row} testID={testID}>
      <Column label="所属部门" value={shownText(teamname)} testID={id('team')} />
      <Column label="跟进人" value={shownText(personname)} testID={id('person')} />
      <Column label="销售助理" value={shownText(coperson)} testID={id('coperson')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  label: { fontSize: 12, color: AppColors.dark9 },
  value: { marginTop: 6, fontSize: 14, color: AppColors.dark3, textAlign: 'center' },
});

export default SalesTeamSummary;
