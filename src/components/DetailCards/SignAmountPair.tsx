// The opportunity card's two figures side by side: this month's and the future expected amount.
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { StillPicture } from '../StillPicture';
import { shownText } from './detailValues';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const amountIcon: ImageSourcePropType = require('../../commons/assets/icon_business.png');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const futureIcon: ImageSourcePropType = require('../../commons/assets/icon_contract.png');

/**
 * Either figure may be missing or null, and the two are independent of each other.
 */
export interface SignAmountPairProps {
  /** Figure under "本月预计签单金额", shown unchanged (text or number). */
  monthmoney?: string | number | null;
  /** Figure under "未来预计签单金额", shown unchanged (text or number). */
  willmoney?: string | number | null;
  /** Prefix of the testIDs: `.month`, `.future`. */
  testID?: string;
}

/**
 * The value arrives as finished text, since the caller has already run it through shownText. The
 * testID sits on the figure alone, so a test reads the amount without its label.
 */
function Half({ icon, label, value, testID }: { icon: ImageSourcePropType; label: string; value: string; testID?: string }) {
  return (
    <View style={styles.half}>
      <StillPicture source={icon} style={styles.icon} resizeMode="contain" />
      <View style={styles.lines}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.value} numberOfLines={1} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * A missing figure leaves its half in place with an empty value, while a 0 is shown as "0". No
 * currency sign is added, unlike the amount line in opportunitySummary.
 */
export function SignAmountPair({ monthmoney, willmoney, testID }: SignAmountPairProps) {
  // Without a testID both halves get undefined instead of a broken prefix; with "sign" they become
  // "sign.month" and "sign.future".
  return (
    <View style={styles.row} testID={testID}>
      <Half icon={amountIcon} label="本月预计签单金额" value={shownText(monthmoney)} testID={testID ? `${testID}.month` : undefined} />
      <Half icon={futureIcon} label="未来预计签单金额" value={shownText(willmoney)} testID={testID ? `${testID}.future` : undefined} />
    </View>
  );
}

/**
 * Both halves have flex 1, so they stay equal whatever their figures. In a row 360 wide each half
 * gets 180; padding 15, icon 25 and margin 8 leave 132 for the texts, and a longer label or figure
 * is cut at one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  icon: { width: 25, height: 25, marginRight: 8 },
  lines: { flex: 1 },
  label: { fontSize: 12, color: AppColors.dark9 },
  value: { marginTop: 4, fontSize: 15, color: AppColors.dark3 },
});

export default SignAmountPair;
