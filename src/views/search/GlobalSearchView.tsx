// "搜索": one box over every kind of record. Results come grouped 客户 / 线索 / 联系人 / 商机 / 合同,
// each group as soon as it has answered, with up to five rows and "查看全部" for its whole list
// searched by the same words. A row opens its record's details.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openTarget, type RouteTarget, useScreenNavigation } from '../../app/routeParams';

import { HighlightableText } from '../../components/CRM_View/contactview';
import type { FoundRow, SearchTarget } from '../../components/GlobalSearch/types';
import { type GroupView, useGlobalSearch } from '../../components/GlobalSearch/useGlobalSearch';
import { IconFont } from '../../components/IconFont';

import { AppColors } from '../../commons/AppColors';

/** A pause in typing this long sends the search; the search key sends it at once. */
export const TYPING_PAUSE_MS = 300;

/**
 * Keeps two texts apart: `text` is what the box shows and changes with each keystroke, while
 * `words` comes from the search hook and belongs to the groups on display. Typing reaches `search`
 * after a pause, the search key reaches it at once, and both go through the one timer so that a
 * single search is pending at most.
 */
export function GlobalSearchView() {
  const navigation = useScreenNavigation<'GlobalSearchView'>();
  const { groups, words, search } = useGlobalSearch();
  const [text, setText] = useState('');
  // Held in a ref because changing it must not redraw the screen and later renders must still find
  // it; null when no search is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run on unmount, so a search still pending when
  // the user leaves is dropped.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChangeText = (value: string) => {
    setText(value);
    // Each keystroke restarts the pause: with changes at 0 ms and 200 ms, the first timer is
    // cleared and one search goes out at 500 ms, with the later text. Clearing the box takes the
    // same path and sends an empty text.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(value);
    }, TYPING_PAUSE_MS);
  };

  // The pending timer is cancelled first; otherwise the same text would be searched a second time
  // when the pause ran out.
  const submit = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    search(text);
  };

  // The targets are built by the record subsystems from the route list's own types.
  const open = (target: SearchTarget) => openTarget(navigation, target as RouteTarget);

  // No group is drawn while `words` is empty. `keyboardShouldPersistTaps="handled"` lets a tap on
  // a result work while the keyboard is up, instead of being spent on closing it; dragging the
  // list closes the keyboard.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <View style={styles.box}>
          <IconFont name="search" size={16} color={AppColors.dark9} style={styles.icon} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={submit}
            placeholder="搜索客户、线索、联系人、商机、合同"
            placeholderTextColor={AppColors.dark9}
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            testID="globalSearch.input"
            accessibilityLabel="搜索"
          />
        </View>
      </View>
      <ScrollView style={styles.results} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" testID="globalSearch.results">
        {words !== '' && groups.map((group) => <Group key={group.source.key} group={group} words={words} open={open} />)}
      </ScrollView>
    </View>
  );
}

/**
 * One kind of record: its heading, its rows and at most one note. Rows and status are read
 * separately, so rows still present while the group is waiting stay visible without the waiting
 * note, and a failure is shown below any rows there are. The "查看全部" link needs at least one row
 * and passes on `words`, not the text in the box, so the whole list is searched by the words these
 * rows belong to.
 */
function Group({ group, words, open }: { group: GroupView; words: string; open: (target: SearchTarget) => void }) {
  const { source, status, rows } = group;
  // The prefix of the group's test ids: the opportunity group's row 12 is
  // "globalSearch.group.opportunities.row.12".
  const id = `globalSearch.group.${source.key}`;
  return (
    <View style={styles.group} testID={id} accessibilityLabel={source.title}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle}>{source.title}</Text>
        {rows.length > 0 ? (
          <Pressable
            onPress={() => open(source.viewAll(words))}
            accessibilityRole="button"
            accessibilityLabel={`查看全部${source.title}`}
            testID={`${id}.all`}
            hitSlop={8}
          >
            <Text style={styles.viewAll}>查看全部</Text>
          </Pressable>
        ) : null}
      </View>
      {rows.map((row) => (
        <ResultRow key={row.id} row={row} testID={`${id}.row.${row.id}`} onPress={() => open(row.target)} />
      ))}
      {status === 'waiting' && rows.length === 0 ? <Text style={styles.note}>搜索中…</Text> : null}
      {status === 'failed' ? (
        <Text style={styles.failed} testID={`${id}.failed`}>
          {group.offline ? '网络不可用' : '加载失败'}
        </Text>
      ) : null}
      {status === 'answered' && rows.length === 0 ? (
        <Text style={styles.note} testID={`${id}.none`}>
          无结果
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The title is drawn with its matched parts highlighted when the source supplied `matches`; a row
 * without them passes a null matcher. The accessibility label is the title alone, so the detail
 * line isn't part of it.
 */
function ResultRow({ row, testID, onPress }: { row: FoundRow; testID: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={row.title} testID={testID}>
      <HighlightableText
        text={row.title}
        matcher={row.matches ? { matches: row.matches } : null}
        textColor={AppColors.textBlack}
        hightlightTextColor={AppColors.matchBlue}
        testID={`${testID}.title`}
      />
      {row.detail ? (
        <Text style={styles.detail} numberOfLines={1}>
          {row.detail}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The input has the same height as its box, 34, and no vertical padding of its own, so the text
 * isn't squeezed; the radius of 17 is half that height and gives the box round ends. If one of
 * these changes, the others must follow. Result rows have a minimum height rather than a fixed
 * one, so they can grow with a long title or a detail line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.white, paddingHorizontal: 10, paddingVertical: 8 },
  box: { flexDirection: 'row', alignItems: 'center', height: 34, borderRadius: 17, backgroundColor: AppColors.lightGray },
  icon: { marginLeft: 12, marginRight: 6 },
  input: { flex: 1, fontSize: 15, color: AppColors.textBlack, paddingVertical: 0, height: 34 },
  results: { flex: 1 },
  group: { backgroundColor: AppColors.white, marginTop: 10 },
  groupHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 14, height: 36 },
  groupTitle: { fontSize: 14, color: AppColors.dark6 },
  viewAll: { fontSize: 14, color: AppColors.themecolor },
  row: {
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.line,
  },
  detail: { fontSize: 12, color: AppColors.dark9, marginTop: 2 },
  note: { fontSize: 14, color: AppColors.dark9, paddingHorizontal: 14, paddingBottom: 12 },
  failed: { fontSize: 14, color: AppColors.failure, paddingHorizontal: 14, paddingBottom: 12 },
});

export default GlobalSearchView;
