// The offer an editor shows at its top when it opens over a kept draft: "恢复草稿" or "放弃".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';
import type { DraftOffer } from '../service/drafts';

export function DraftOfferBar({ offer }: { offer: DraftOffer | null }) {
  if (!offer) return null;
  return (
    <View style={styles.bar} testID="draftOffer" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1}>
        有未保存的草稿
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
