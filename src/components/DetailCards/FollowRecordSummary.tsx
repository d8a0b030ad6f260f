// One follow-up record in brief: avatar, writer " > " method, then the notes and the time.
// Used by the detail screens' follow-up cards and by the rows of the follow-up list. The web build
// draws it with plain elements (FollowRecordSummary.web.tsx).
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { StillPicture } from '../StillPicture';
import { shownText } from './detailValues';
import { defaultAvatar, type FollowRecordSummaryProps } from './followRecordSummaryData';

export { defaultAvatar, type FollowRecordSummaryProps } from './followRecordSummaryData';

/**
 * A default parameter only replaces undefined, so a caller that passes null as headersource gets
 * no default avatar. `type` and `imgsource` are accepted by the props but not read here, so
 * passing them changes nothing.
 */
export function FollowRecordSummary({
  headersource = defaultAvatar,
  textname,
  connecttype,
  textcontent,
  addtime,
  testID,
  style,
}: FollowRecordSummaryProps) {
  // Gives undefined when there is no prefix, so a part never gets an id such as "undefined.name";
  // with the prefix "row3" the notes become "row3.notes".
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);
  // The caller's style comes after the box's own, so its margins and paddings win where both set
  // the same key.
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={styles.head}>
        <StillPicture source={headersource} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1} testID={id('name')}>
          {shownText(textname)}
        </Text>
        <Text style={styles.arrow}> &gt; </Text>
        <Text style={styles.method} numberOfLines={1} testID={id('method')}>
          {shownText(connecttype)}
        </Text>
      </View>
      <Text style={styles.notes} testID={id('notes')}>
        {shownText(textcontent)}
      </Text>
      <Text style={styles.time} testID={id('time')}>
        {shownText(addtime)}
      </Text>
    </View>
  );
}

/**
 * The avatar's radius of 15 is half its 30, which makes it a circle. Notes and time start 40 in,
 * the avatar's 30 plus its margin of 10, so they line up under the name; change these together.
 * Name and method may both shrink, so a long one is cut instead of pushing the other out of the
 * row. The time's minHeight keeps its line when addtime is empty, so cards without a time keep
 * that space.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 10 },
  name: { fontSize: 15, color: AppColors.themecolor, flexShrink: 1 },
  arrow: { fontSize: 15, color: AppColors.dark9 },
  method: { fontSize: 15, color: AppColors.themecolor, flexShrink: 1 },
  notes: { marginTop: 8, marginLeft: 40, fontSize: 14, color: AppColors.textBlack },
  time: { marginTop: 6, marginLeft: 40, fontSize: 12, color: AppColors.dark9, minHeight: 14 },
});

export default FollowRecordSummary;
