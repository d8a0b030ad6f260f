// A record still in the outbox, where the sent one will show: its text and the mark "待发送" (or
// why the server refused it, "发送失败：…").
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type OutboxItem, UNSENT_MARK } from '../service/outbox';

import { AppColors } from '../commons/AppColors';

export interface UnsentRowProps {
  item: OutboxItem;
  title: string;
  detail?: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * A failed item shows its own message, and one that carries no message falls back to the same mark
 * as an item still waiting. Any other state shows the mark, even if the item has a message.
 */
export function unsentMarkOf(item: OutboxItem): string {
  return item.state === 'failed' ? (item.message ?? UNSENT_MARK) : UNSENT_MARK;
}

export function UnsentRow({ item, title, detail, onPress, testID }: UnsentRowProps) {
  // The colour follows the state and not the text, so a failed item without a message shows the
  // ordinary mark in the failure colour.
  const failed = item.state === 'failed';
  const body = (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.mark, failed && styles.failed]} testID={testID ? `${testID}.mark` : undefined}>
        {unsentMarkOf(item)}
      </Text>
    </View>
  );
  // Without a handler the row is a plain view, so it is not announced as a button. The testID sits
  // on the outer element either way, and the mark inside adds ".mark" to it.
  return onPress ? (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={title}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID}>{body}</View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, color: AppColors.textBlack },
  detail: { marginTop: 4, fontSize: 12, color: AppColors.dark9 },
  mark: { fontSize: 12, color: AppColors.themecolor },
  failed: { color: AppColors.failure },
});
