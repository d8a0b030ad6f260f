// The offer an editor shows at its top when it opens over a kept draft: "恢复草稿" or "放弃", and
// how old the draft is (restoring lays it over the record as it is now).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DraftOffer } from '../service/drafts';

import { AppColors } from '../commons/AppColors';

const MINUTE = 60_000;

/** How long ago a draft was written, as the bar says it: "刚刚", "5分钟前", "3小时前", "2天前". */
export function draftAge(savedAt: number, now: number = Date.now()): string {
  const minutes = Math.floor(Math.max(0, now - savedAt) / MINUTE);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.floor(hours / 24)}天前`;
}

export function DraftOfferBar({ offer }: { offer: DraftOffer | null }) {
  if (!offer) return null;
  return (
    <View style={styles.bar} testID="draftOffer" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1} testID="draftOffer.text">
        {`有未保存的草稿（${draftAge(offer.savedAt)}）`}
      </Text>
      <Pressable
        style={styles.button}
        onPress={offer.discard}
        testID="draftOffer.discard"
        accessibilityRole="button"
        accessibilityLabel="放弃"
      >
        <Text style={styles.discard}>放弃</Text>
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={offer.restore}
        testID="draftOffer.restore"
        accessibilityRole="button"
        accessibilityLabel="恢复草稿"
      >
        <Text style={styles.restore}>恢复草稿</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    backgroundColor: AppColors.darkF9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  text: { flex: 1, fontSize: 14, color: AppColors.dark6 },
  button: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
  discard: { fontSize: 14, color: AppColors.dark6 },
  restore: { fontSize: 14, color: AppColors.themecolor },
});

export default DraftOfferBar;
