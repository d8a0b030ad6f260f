// One record on the follow-up timeline: a marker with the time of day on the vertical rule, the
// writer and method, the text, where it comes from, and the comment button with its count.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const commentPicture = require('../../commons/assets/icon_follow.png');

/**
 * The four labels, the text, the time and the count arrive as finished strings and are drawn as
 * given; nothing here formats, translates or checks them. An empty string still draws its Text, so
 * the caller settles what a missing value looks like.
 */
export interface FollowUpTimelineEntryProps {
  /** Time of day, "HH:mm". */
  timeminute: string;
  /** Writer. */
  username: string;
  /** Method label. */
  connecttype: string;
  /** The text. */
  content: string;
  /** Object kind label. */
  followType: string;
  /** Object name. */
  kehuname: string;
  /** Comment count text. */
  commentnum: string;
  /**
   * Runs on a press of the comment button only; the rest of the entry has no press handler.
   */
  CommentOnPress: () => void;
  /**
   * Goes on the root view and also names the comment button: "entry.7" gives "entry.7.comment".
   * Without it neither carries an id.
   */
  testID?: string;
}

/**
 * Holds no state, so what it shows changes only with its props.
 */
export function FollowUpTimelineEntry(props: FollowUpTimelineEntryProps) {
  // The rule is laid from the top to the bottom of the rail, which stretches to the height of the
  // body, so entries stacked without a gap read as one continuous line. The marker comes after the
  // rule in order to be painted over it.
  return (
    <View style={styles.entry} testID={props.testID}>
      <View style={styles.rail}>
        <View style={styles.rule} />
        <View style={styles.marker} />
      </View>
      <View style={styles.body}>
        <Text style={styles.time}>{props.timeminute}</Text>
        <Text style={styles.writer} numberOfLines={1}>
          {props.username}
          {' > '}
          <Text style={styles.method}>{props.connecttype}</Text>
        </Text>
        <Text style={styles.content}>{props.content}</Text>
        <View style={styles.footer}>
          <Text style={styles.source} numberOfLines={1}>
            来自{props.followType}
            <Text style={styles.objectName}>{`  ${props.kehuname}`}</Text>
          </Text>
          <Pressable
            testID={props.testID ? `${props.testID}.comment` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`评论${props.commentnum}`}
            style={styles.commentButton}
            onPress={props.CommentOnPress}
            hitSlop={6}
          >
            <Image source={commentPicture} style={styles.commentPicture} resizeMode="contain" />
            <Text style={styles.commentCount}>{props.commentnum}</Text>
          </Pressable>
        </View>
        <View style={styles.hairline} />
      </View>
    </View>
  );
}

/**
 * The rail's numbers depend on each other: it is 30 wide, so a rule 1 wide starts at 14.5 to be
 * centred on 15, and the centred marker, 9 wide, spans 10.5 to 19.5 around the same 15. A new rail
 * width needs a new `left` for the rule.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', backgroundColor: AppColors.white },
  rail: { width: 30, alignItems: 'center' },
  rule: { position: 'absolute', top: 0, bottom: 0, left: 14.5, width: 1, backgroundColor: AppColors.themecolor },
  marker: { marginTop: 6, width: 9, height: 9, borderRadius: 4.5, backgroundColor: AppColors.themecolor },
  body: { flex: 1, paddingRight: 15, paddingTop: 2 },
  time: { fontSize: 13, color: AppColors.dark6 },
  writer: { marginTop: 6, fontSize: 14, color: AppColors.textBlack },
  method: { color: AppColors.themecolor },
  content: { marginTop: 6, fontSize: 14, color: AppColors.textBlack },
  footer: { marginTop: 8, marginBottom: 8, flexDirection: 'row', alignItems: 'center' },
  source: { flex: 1, fontSize: 12, color: AppColors.dark9 },
  objectName: { color: AppColors.themecolor },
  commentButton: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  commentPicture: { width: 16, height: 16 },
  commentCount: { marginLeft: 3, fontSize: 12, color: AppColors.dark6 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
});

export default FollowUpTimelineEntry;
