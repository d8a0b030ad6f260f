// The profile's "待发送 (n)" block: what waits in the outbox, oldest first, each with its state
// ("待发送", or why the server refused it); each can be opened where it will show, its text edited,
// or deleted. Under it, "清除离线数据" drops the kept copies of this user's records.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Toasts } from '../../components/Toasts';
import { unsentMarkOf } from '../../components/UnsentRow';

import { OfflineData } from '../../service/offline';
import { Outbox, type OutboxItem, useOutboxItems } from '../../service/outbox';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';
import { FollowMethod, labelOf } from '../../commons/CodeTables';

/** The one text of an item the user may change here, by kind. */
const TEXT_KEY: Record<OutboxItem['kind'], string> = { followUp: 'Notes', comment: 'Content', customer: 'name', contact: 'Name' };
/**
 * Keyed by every kind, like `TEXT_KEY`, so a kind added to `OutboxItem` fails type checking until
 * it has an entry in both tables.
 */
const KIND_LABEL: Record<OutboxItem['kind'], string> = { followUp: '跟进', comment: '评论', customer: '客户', contact: '联系人' };

/**
 * Builds the one-line title, also read out in the accessibility labels of the open, edit and
 * delete buttons. The parts are joined with " · ": a comment whose `Content` is "好的" gives "评论 ·
 * 好的", and a follow-up puts its method between the two when a label is found.
 */
export function outboxTitle(item: OutboxItem): string {
  // Only an explicit `false` turns a customer into "线索"; a body without `isCustomer` keeps the
  // label "客户".
  const kind = item.kind === 'customer' && item.body.isCustomer === false ? '线索' : KIND_LABEL[item.kind];
  // `Number` lets a code held as text, such as "2", look up the same entry as 2. The other kinds
  // get undefined here, which leaves the method part out of the title.
  const method = item.kind === 'followUp' ? labelOf(FollowMethod, Number(item.body.FollowMethod)) : undefined;
  // The fallback covers a body lacking its text: without it `String(undefined)` would show the
  // word "undefined". A customer with no `name` reads "客户 · ".
  return `${kind}${method ? ` · ${method}` : ''} · ${String(item.body[TEXT_KEY[item.kind]] ?? '')}`;
}

export interface OutboxRowsProps {
  /** Opens where the item will show (its timeline, its record, its list). */
  onOpen: (item: OutboxItem) => void;
}

/**
 * Lists the items from the outbox hook and swaps a row for an input while its text is edited.
 * Edits and deletions go to `Outbox` and never touch a local list, so what is shown changes only
 * when the hook supplies new items.
 */
export function OutboxRows({ onOpen }: OutboxRowsProps) {
  const items = useOutboxItems();
  // One draft for the whole block, so at most one row is in edit mode; pressing edit on another
  // row replaces the draft and its unsaved text. It keeps the item's id, not its position, so the
  // draft stays with its item when rows above it leave the list.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);

  // Takes the item from the row that was rendered, while the new text comes from the shared draft;
  // the save button exists only in the row whose id matches the draft.
  const saveEdit = async (item: OutboxItem) => {
    if (!editing) return;
    // Only a completely empty text is refused, and the input stays open for another try. Blanks
    // count as content: a single space goes through and is saved untrimmed.
    if (editing.text === '') {
      Toasts.show('请输入内容');
      return;
    }
    // Passes on a complete body rather than just the change: the existing fields are copied first,
    // then the kind's text key overwrites its old value. For a contact only `Name` differs
    // afterwards. The spread has to come first, or the old text would win over the edited one.
    await Outbox.edit(item.id, { ...item.body, [TEXT_KEY[item.kind]]: editing.text });
    // Reached only once the edit has resolved, so the input and its draft stay on screen until
    // then.
    setEditing(null);
  };

  // An item in state 'sending' loses its edit button but keeps the delete one. Starting an edit
  // seeds the draft with the same body text the title shows. With nothing waiting, the heading
  // reads "待发送 (0)" and the clearing row is still offered; its toast appears only after the
  // clearing has finished.
  return (
    <View style={styles.block} testID="userInfo.outbox">
      <View style={styles.row}>
        <Text style={styles.label} testID="userInfo.outbox.title">{`待发送 (${items.length})`}</Text>
      </View>
      {items.map((item) => (
        <View key={item.id} testID={`userInfo.outbox.${item.id}`}>
          <View style={styles.line} />
          {editing?.id === item.id ? (
            <View style={styles.row}>
              <TextInput
                style={styles.input}
                value={editing.text}
                onChangeText={(text) => setEditing({ id: item.id, text })}
                testID={`userInfo.outbox.${item.id}.input`}
                accessibilityLabel="待发送内容"
                autoFocus
              />
              <Pressable
                style={styles.action}
                onPress={() => void saveEdit(item)}
                testID={`userInfo.outbox.${item.id}.save`}
                accessibilityRole="button"
                accessibilityLabel="保存"
              >
                <Text style={styles.actionText}>保存</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.row}>
              <Pressable style={styles.text} onPress={() => onOpen(item)} accessibilityRole="button" accessibilityLabel={outboxTitle(item)}>
                <Text style={styles.title} numberOfLines={2}>
                  {outboxTitle(item)}
                </Text>
                <Text style={[styles.state, item.state === 'failed' && styles.failed]} testID={`userInfo.outbox.${item.id}.state`}>
                  {unsentMarkOf(item)}
                </Text>
              </Pressable>
              {item.state === 'sending' ? null : (
                <Pressable
                  style={styles.action}
                  onPress={() => setEditing({ id: item.id, text: String(item.body[TEXT_KEY[item.kind]] ?? '') })}
                  testID={`userInfo.outbox.${item.id}.edit`}
                  accessibilityRole="button"
                  accessibilityLabel={`编辑 ${outboxTitle(item)}`}
                >
                  <Text style={styles.actionText}>编辑</Text>
                </Pressable>
              )}
              <Pressable
                style={styles.action}
                onPress={() => void Outbox.remove(item.id)}
                testID={`userInfo.outbox.${item.id}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`删除 ${outboxTitle(item)}`}
              >
                <Text style={styles.actionText}>删除</Text>
              </Pressable>
            </View>
          )}
        </View>
      ))}
      <View style={styles.line} />
      <Pressable
        style={styles.row}
        onPress={() => void OfflineData.clearKeptCopies().then(() => Toasts.show('已清除离线数据'))}
        testID="userInfo.clearOffline"
        accessibilityRole="button"
        accessibilityLabel="清除离线数据"
      >
        <Text style={styles.label}>清除离线数据</Text>
      </Pressable>
    </View>
  );
}

/**
 * Rows use a minimum height, not a fixed one, because a title may take two lines with the state
 * below it. `failed` sets only the colour and is applied after `state`, so it overrides that
 * colour and leaves the rest.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.white, marginTop: 10 },
  row: { minHeight: Sizes.rowHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  label: { fontSize: 15, color: AppColors.textBlack },
  line: { height: 1, backgroundColor: AppColors.line, marginLeft: 14 },
  text: { flex: 1, paddingVertical: 6 },
  title: { fontSize: 15, color: AppColors.textBlack },
  state: { marginTop: 2, fontSize: 13, color: AppColors.themecolor },
  failed: { color: AppColors.failure },
  input: { flex: 1, fontSize: 15, color: AppColors.textBlack, paddingVertical: 8 },
  action: { height: Sizes.rowHeight, paddingLeft: 16, justifyContent: 'center' },
  actionText: { fontSize: 14, color: AppColors.themecolor },
});

export default OutboxRows;
