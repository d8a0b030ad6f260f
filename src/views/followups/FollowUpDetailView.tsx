// One follow-up record with its comments, and the bar to add a comment.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { useRead } from '../../components/DetailCards';
import { DraftOfferBar } from '../../components/DraftOfferBar';
import { formScrollProps, KeyboardFrame } from '../../components/FormScrollView';
import { HeaderIcon } from '../../components/HeaderIcon';
import { SafeBottom } from '../../components/SafeBottom';
import { Toasts } from '../../components/Toasts';
import { UnsentRow } from '../../components/UnsentRow';
import { useSave } from '../../components/useSave';

import { useDraft } from '../../service/drafts';
import { Outbox, useOutboxItems } from '../../service/outbox';
import { GET, POST } from '../../service/request';
import { callbackOf, idOf, recordOf, recordsOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { DateUtils } from '../../commons/DateUtils';

import { FollowUpAddress } from './addresses';
import { type CommentRecord, type FollowUpRecord } from './followUpRecord';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const headPicture = require('../../commons/assets/avatar.png');

/**
 * The record as the card draws it: texts and times are already strings, so the render needs no
 * checks on them. The comments stay wire rows and are turned into text row by row while drawing.
 */
interface ShownRecord {
  followSourceName: string;
  followTypeTxt: string;
  notes: string;
  followTime: string;
  addTime: string;
  addUserName: string;
  comments: CommentRecord[];
}

/**
 * Shown until a read delivers. With each field filled in, the render can call record.comments.map
 * at once and needs no loading branch; until then the source line reads just "()".
 */
const EMPTY: ShownRecord = {
  followSourceName: '',
  followTypeTxt: '',
  notes: '',
  followTime: '',
  addTime: '',
  addUserName: '',
  comments: [],
};

/**
 * Runs once per successful read rather than on each render, so both record times are formatted
 * here and not in the JSX. Its field names must match what the card reads.
 */
function shownRecord(body: FollowUpRecord): ShownRecord {
  return {
    followSourceName: textOf(body.followSourceName),
    followTypeTxt: textOf(body.followTypeTxt),
    notes: textOf(body.notes),
    followTime: DateUtils.todateminutes(body.followTime),
    addTime: DateUtils.todateminutes(body.addTime),
    addUserName: textOf(body.addUserName),
    comments: recordsOf<CommentRecord>(body.comments),
  };
}

export function FollowUpDetailView() {
  const { navigation, route } = useScreen<'FollowUpDetailView'>();
  const params = route.params ?? {};
  // Undefined stands for "no record" from here on: the read is switched off by handing useRead
  // null, a toast says so, and _comment refuses to send.
  const followupid = idOf(params.followupid);

  const [comment, setComment] = useState('');
  // Screen and record id are given along with the text, which ties the draft to this follow-up.
  // The value is handed over on each render and so follows the input.
  const draft = useDraft({
    screen: 'FollowUpComment',
    record: followupid,
    value: { comment },
    // Replaces whatever is in the input with the kept text; the two are not joined.
    restore: (kept) => setComment(kept.comment),
  });
  // Gives undefined for a missing id, a failed request or a body that recordOf does not take for a
  // record. Memoised on the id, so the function changes when another record is asked for and not
  // on each keystroke in the comment field.
  const read = useCallback(async () => {
    if (followupid === undefined) return undefined;
    const result = await GET(FollowUpAddress.one(followupid), {});
    const body = result.ok ? recordOf<FollowUpRecord>(result.data) : undefined;
    return body && shownRecord(body);
  }, [followupid]);
  // What was shown stays when a read fails.
  const { data: record, status, reload: _request } = useRead<ShownRecord>(followupid === undefined ? null : read, EMPTY);
  // Comments on this record still in the outbox; one that leaves it is read back with the record.
  const unsent = useOutboxItems((item) => item.kind === 'comment' && String(item.body.FollowRecordID) === String(followupid));
  // The count at the last effect run. A ref, because changing it must not cause another render.
  const unsentCount = useRef(unsent.length);
  useEffect(() => {
    // Just a drop leads to a read: from 2 to 1 the record is fetched again, from 0 to 1 (a comment
    // newly queued) it is not. On the first run both numbers are equal, so opening the screen adds
    // no second request.
    if (unsent.length < unsentCount.current) void _request();
    // Must come after the comparison and also run when the count grows. With 0, then 1, then 0
    // items, the ref has to become 1 in between; otherwise the last step would compare 0 with 0
    // and miss the drop.
    unsentCount.current = unsent.length;
  }, [unsent.length, _request]);
  useEffect(() => {
    // Opened without its record (a stale link, say): nothing to ask for, but say so.
    if (followupid === undefined) Toasts.show('数据异常');
  }, [followupid]);
  const commenter = useSave();

  // The header's own arrow tells the opener to reload; the hardware back button does not.
  const callBack = params.callBack;
  // A layout effect runs before the screen is painted, so the arrow is replaced early. It runs
  // again when callBack changes, otherwise the button would go on calling the old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderIcon
          name="back"
          testID="header.back"
          accessibilityLabel="返回"
          onPress={() => {
            // The opener's callback starts before the screen goes away and is not awaited, so
            // going back does not wait for it. If there is no callback, the press simply goes
            // back.
            callbackOf(callBack)?.();
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, callBack]);

  const _comment = async () => {
    // Checked first, so pressing with an empty input gives this hint even while an earlier comment
    // is still on its way.
    if (comment === '') {
      Toasts.show('请输入评论内容');
      return;
    }
    // A second press during a save ends here without a message, which keeps one comment from being
    // sent twice. A missing id ends here too, but with the failure toast.
    if (commenter.isSaving() || followupid === undefined) {
      if (followupid === undefined) Toasts.failure('评论失败');
      return;
    }
    // A failure keeps the typed text, so "评论" can be pressed again. What is typed while the
    // comment is on its way is the start of the next one. Out of the server's reach the comment
    // waits in the outbox; the comments shown tell how many like it were there before.
    const sent = comment;
    // The same object is posted and queued. The outbox filter above finds a waiting comment by
    // FollowRecordID, and its row takes Content as the title, so renaming either key breaks the
    // display of unsent comments.
    const body = { FollowRecordID: followupid, Content: sent };
    const saved = await commenter.save({
      send: () => POST(FollowUpAddress.comments, body),
      sent: { followupid, sent },
      // The shown comments go along just when the record has loaded. Before that the list is the
      // empty one from EMPTY, which would wrongly say that no comment like this one existed.
      queue: (answerLost) =>
        Outbox.add({
          kind: 'comment',
          url: FollowUpAddress.comments,
          body,
          answerLost,
          ...(status === 'loaded' ? { shown: { comments: record.comments } } : {}),
        }),
      success: '评论成功',
      failure: '评论失败',
      busy: false,
      leave: false,
      // Nothing is added to the list locally; the new comment appears through this fresh read.
      onSaved: () => void _request(),
    });
    // Stops before the input and the draft are touched. After a success just the sent part is cut
    // off: with "好的" sent and "好的谢谢" in the field by now, "谢谢" stays. If the text no longer starts
    // with what was sent, it is left whole.
    if (!saved) return;
    // The draft goes even when the screen was left meanwhile: reopening must not offer it again.
    setComment((now) => (now.startsWith(sent) ? now.slice(sent.length) : now));
    void draft.saved({ comment: '' });
  };

  // The input bar sits outside the ScrollView and so stays in view while the record scrolls. Read
  // comments are keyed by position, which is enough because their rows hold no state; waiting ones
  // follow them, keyed by outbox id.
  return (
    <KeyboardFrame style={AppStyles.container}>
      <ScrollView {...formScrollProps} style={styles.scroll} testID="followUpDetail.scroll">
        <View style={styles.card}>
          <Text style={styles.source} testID="followUpDetail.source">
            {record.followSourceName}({record.followTypeTxt})
          </Text>
          <View style={styles.hairline} />
          <Text style={styles.notes} testID="followUpDetail.notes">
            {record.notes}
          </Text>
          <View style={styles.chip}>
            <Image source={headPicture} style={styles.head} />
            <Text style={styles.chipText}>{record.addUserName}</Text>
          </View>
          <View style={styles.chip}>
            <Image source={headPicture} style={styles.head} />
            <Text style={styles.chipText}>到访 于 {record.followTime}</Text>
          </View>
          <View style={styles.hairline} />
          <Text style={styles.written}>
            {record.addUserName} 记录于 {record.addTime}
          </Text>
        </View>
        <View style={styles.comments} testID="followUpDetail.comments">
          {record.comments.map((item, i) => (
            <View key={i} testID={`followUpDetail.comment.${i}`}>
              <View style={styles.commentHead}>
                <Text style={styles.commentUser}>{textOf(item.addUserName)}</Text>
                <Text style={styles.commentTime}>{DateUtils.todateminutes(item.addTime)}</Text>
              </View>
              <Text style={styles.commentContent}>{textOf(item.content)}</Text>
              <View style={styles.hairline} />
            </View>
          ))}
          {unsent.map((item) => (
            <UnsentRow key={item.id} item={item} title={String(item.body.Content ?? '')} testID={`followUpDetail.unsent.${item.id}`} />
          ))}
        </View>
      </ScrollView>
      <DraftOfferBar offer={draft.offer} />
      <SafeBottom style={styles.barBottom}>
        <View style={styles.bar}>
          <TextInput
            testID="followUpDetail.input"
            accessibilityLabel="评论内容"
            style={styles.input}
            placeholder="评论内容"
            placeholderTextColor={AppColors.dark9}
            value={comment}
            onChangeText={setComment}
            underlineColorAndroid="transparent"
          />
          <Pressable
            testID="followUpDetail.send"
            accessibilityRole="button"
            accessibilityLabel="评论"
            style={styles.send}
            onPress={() => void _comment()}
          >
            <Text style={styles.sendText}>评论</Text>
          </Pressable>
        </View>
      </SafeBottom>
    </KeyboardFrame>
  );
}

/**
 * In the bar the weights 3 and 1 give the input roughly three quarters of the width. The chip's
 * alignSelf keeps it as wide as its content instead of the whole card, and minHeight leaves the
 * comments block visible when it has no rows.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  card: { backgroundColor: AppColors.white, paddingHorizontal: 15, paddingBottom: 10 },
  source: { paddingVertical: 12, fontSize: 16, color: AppColors.themecolor },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
  notes: { paddingVertical: 12, fontSize: 15, color: AppColors.textBlack },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingRight: 10,
    borderRadius: 12,
    backgroundColor: AppColors.lightGray,
  },
  head: { width: 24, height: 24, borderRadius: 12, marginRight: 6 },
  chipText: { fontSize: 12, color: AppColors.dark6 },
  written: { paddingTop: 10, fontSize: 12, color: AppColors.dark9 },
  comments: { margin: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: AppColors.white, minHeight: 20 },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 10 },
  commentUser: { fontSize: 14, color: AppColors.themecolor },
  commentTime: { fontSize: 12, color: AppColors.dark9 },
  commentContent: { paddingVertical: 8, fontSize: 14, color: AppColors.textBlack },
  barBottom: { backgroundColor: AppColors.white },
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.line,
  },
  input: { flex: 3, paddingHorizontal: 12, fontSize: 15, color: AppColors.textBlack },
  send: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.themecolor },
  sendText: { fontSize: 16, color: AppColors.white },
});

export default FollowUpDetailView;
