// The frame of every card on the detail screens: a white rounded card with its title and an arrow,
// a thin rule and the card's content. The whole card is one touch target.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { IconFont } from '../IconFont';

export interface DetailSectionCardProps {
  /** Title at the top left, in grey ("跟进记录(3)", "销售团队"). */
  leftname: string;
  /** Content shown under the rule; may be nothing. */
  bottomview?: ReactNode;
  /** Called when the card is tapped; without it the card does nothing. */
  onPress?: () => void;
  /** testID of the touch target; the title carries `<testID>.title`. */
  testID?: string;
  /** Extra layout for the card. */
  style?: StyleProp<ViewStyle>;
  /** The content has buttons of its own (a contact's call button). */
  holdsControls?: boolean;
}

export function DetailSectionCard({ leftname, bottomview, onPress, testID, style, holdsControls = false }: DetailSectionCardProps) {
  return (
    // No press feedback: a Pressable without a pressed style.
    <Pressable
      style={[styles.card, style]}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      // Named by what it shows (the title first, then the content), and no button while it holds
      // buttons of its own (the contacts' call buttons): a control inside a control reaches no one.
      accessibilityRole={onPress && !holdsControls ? 'button' : undefined}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1} testID={testID ? `${testID}.title` : undefined}>
          {leftname}
        </Text>
        <IconFont name="chevron-forward" size={23} color={AppColors.dark9} style={styles.arrow} />
      </View>
      <View style={styles.rule} />
      {bottomview ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginVertical: 7.5,
    borderRadius: 5,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  top: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 8 },
  title: { flex: 1, fontSize: 15, color: AppColors.dark6 },
  arrow: { width: 23, height: 23 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
});

export default DetailSectionCard;
