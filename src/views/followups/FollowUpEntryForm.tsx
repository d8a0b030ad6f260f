// The body of the follow-up writer. It has no logic: it shows what the writer hands it and
// reports every tap and edit back.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { REQUIRED_MARK } from '../../components/formRowLook';
import { IconFont } from '../../components/IconFont';
import { visibleLabel } from '../../components/visibleLabel';

import { AppColors } from '../../commons/AppColors';

/**
 * Texts arrive ready to show, placeholders included: the form puts nothing in place of an empty
 * one. The names in invalid must be spelled exactly as listed there, since an unknown name marks
 * no row and raises no error.
 */
export interface FollowUpEntryFormProps {
  /** The content. */
  value: string;
  /**
   * The input is controlled: the caller has to hand the new text back through value, or the field
   * returns to the old text.
   */
  onChangeText: (text: string) => void;
  /** Method label ("访问方式" until one is chosen). */
  visittype: string;
  /** Text of the time chip. */
  choosecurrenttime: string;
  /** Object kind label. */
  connecttitle: string;
  /** Object name. */
  connectname: string;
  /** State label. */
  suggesttype: string;
  /** Chosen contact's name. */
  connectlistname: string;
  /** Next follow-up time. */
  choosefollowtime: string;
  /** The contract block, or nothing. */
  businessitemview?: ReactNode;
  /** The rows that failed the last check: 'content', 'method', 'state', 'nextTime'. */
  invalid?: ReadonlySet<string>;
  /** The next follow-up time must be given (not for a follow-up that closes a deal). */
  nextTimeRequired?: boolean;
  /**
   * Like the other click handlers, this goes straight to onPress and is therefore called with the
   * press event. A function with an optional first parameter would receive that event as its
   * argument, so wrap such a function before passing it.
   */
  clickVisitType: () => void;
  /**
   * Belongs to the time chip, which has neither a required mark nor an invalid look.
   */
  clickChooseCurrentTime: () => void;
  clickSuggestType: () => void;
  /**
   * Belongs to the contact line, which does not look at invalid either; adding a name for it to
   * the set changes nothing until the line's styles ask for it.
   */
  clickChoosePerson: () => void;
  /**
   * Belongs to the next-time line. Its mark depends on nextTimeRequired and its invalid look on
   * the 'nextTime' entry, independently of each other, so the caller must keep the two in step.
   */
  clickChooseFollowUpTime: () => void;
}

/**
 * Decoration at the end of a row. It has no press handler of its own; the Pressable around it
 * takes the tap.
 */
function Arrow() {
  return <IconFont name="chevron-forward" size={18} color={AppColors.dark9} style={styles.arrow} />;
}

/**
 * Within the press areas the mark is not read out, because each of them sets its own
 * accessibilityLabel. Its bottom margin equals that of the small grey labels it stands beside.
 */
function Mark() {
  return <Text style={styles.mark}>{REQUIRED_MARK}</Text>;
}

/**
 * The press areas' labels contain the current values, so a screen reader announces the choice made
 * and not just the row. The contract block, when given, stands between the object line and the
 * contact line.
 */
export function FollowUpEntryForm(props: FollowUpEntryFormProps) {
  // Without a set no row counts as failed. The result is a real boolean, so an expression such as
  // bad('method') && styles.invalidBox gives either the style or false, and React Native skips
  // false in a style array. With a set holding just 'method', the method chip alone changes its
  // look.
  const bad = (field: string) => props.invalid?.has(field) ?? false;
  // In the style arrays the invalid style stands last because later entries win. On the method
  // chip it replaces the hairline border with one of width 1 in the invalid colour; placed first,
  // it would be overridden by the chip's own border.
  return (
    <View>
      <View style={styles.contentBox}>
        <View style={styles.marked}>
          <Mark />
          <Text style={[styles.heading, bad('content') && styles.invalidText]} testID="writeFollowUp.contentHeading">
            跟进记录
          </Text>
        </View>
        <TextInput
          testID="writeFollowUp.content"
          accessibilityLabel="跟进内容"
          style={[styles.content, bad('content') && styles.invalidBox]}
          multiline
          textAlignVertical="top"
          placeholder="请输入内容"
          placeholderTextColor={AppColors.dark9}
          value={props.value}
          onChangeText={props.onChangeText}
          underlineColorAndroid="transparent"
        />
        <View style={styles.chips}>
          <Pressable
            testID="writeFollowUp.method"
            accessibilityRole="button"
            accessibilityLabel={props.visittype}
            style={[styles.chip, styles.methodChip, bad('method') && styles.invalidBox]}
            onPress={props.clickVisitType}
          >
            <Mark />
            <Text style={[styles.chipText, styles.shrink, bad('method') && styles.invalidText]} numberOfLines={1}>
              {props.visittype}
            </Text>
          </Pressable>
          <Pressable
            testID="writeFollowUp.time"
            accessibilityRole="button"
            accessibilityLabel={props.choosecurrenttime}
            style={[styles.chip, styles.timeChip]}
            onPress={props.clickChooseCurrentTime}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {props.choosecurrenttime}
            </Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.objectLine}>
        <View style={styles.objectName}>
          <Text style={styles.smallGrey}>{props.connecttitle}</Text>
          <Text style={styles.value} numberOfLines={1} testID="writeFollowUp.objectName">
            {props.connectname}
          </Text>
        </View>
        <View style={styles.rule} />
        <Pressable
          testID="writeFollowUp.state"
          accessibilityRole="button"
          accessibilityLabel={props.suggesttype}
          style={[styles.stateChoice, bad('state') && styles.invalidLine]}
          onPress={props.clickSuggestType}
        >
          <Text style={[styles.stateText, bad('state') && styles.invalidText]} numberOfLines={1}>
            {props.suggesttype}
          </Text>
          <Arrow />
        </Pressable>
      </View>

      {props.businessitemview ?? null}

      <Pressable
        testID="writeFollowUp.contact"
        accessibilityRole="button"
        accessibilityLabel={visibleLabel('联系人', props.connectlistname)}
        style={styles.line}
        onPress={props.clickChoosePerson}
      >
        <View style={styles.lineText}>
          <Text style={styles.smallGrey}>联系人</Text>
          <Text style={styles.value} numberOfLines={1}>
            {props.connectlistname}
          </Text>
        </View>
        <Arrow />
      </Pressable>

      <Pressable
        testID="writeFollowUp.nextTime"
        accessibilityRole="button"
        accessibilityLabel={visibleLabel('下次跟进时间', props.choosefollowtime)}
        style={[styles.line, bad('nextTime') && styles.invalidLine]}
        onPress={props.clickChooseFollowUpTime}
      >
        <View style={styles.lineText}>
          <View style={styles.marked}>
            {props.nextTimeRequired ? <Mark /> : null}
            <Text style={[styles.smallGrey, bad('nextTime') && styles.invalidText]} testID="writeFollowUp.nextTimeLabel">
              下次跟进时间
            </Text>
          </View>
          <Text style={styles.value} numberOfLines={1}>
            {props.choosefollowtime}
          </Text>
        </View>
        <Arrow />
      </Pressable>
    </View>
  );
}

/**
 * The state choice has a fixed width of 140 and the rule takes 1, so on a 360-wide screen the
 * object name gets 219, or 204 after its left padding, and is cut to one line. React Native does
 * not shrink items by default, so the method chip and the text in it both need flexShrink; without
 * it a long method name would push against the time chip. The content box has a fixed height of
 * 120, so longer text does not move the rows below.
 */
const styles = StyleSheet.create({
  contentBox: { backgroundColor: AppColors.white, paddingHorizontal: 15, paddingTop: 10, paddingBottom: 12 },
  heading: { fontSize: 15, color: AppColors.textBlack, marginBottom: 8 },
  content: {
    height: 120,
    padding: 8,
    fontSize: 15,
    color: AppColors.textBlack,
    backgroundColor: AppColors.darkF9,
    borderRadius: 4,
  },
  chips: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: AppColors.lightGray,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.line,
  },
  // The time chip keeps its whole text (it is no longer than a 360-wide screen allows); the method
  // chip gives way first.
  methodChip: { flexShrink: 1, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  timeChip: { flexShrink: 0 },
  chipText: { fontSize: 12, color: AppColors.dark6 },
  objectLine: {
    marginTop: 10,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  objectName: { flex: 1, paddingLeft: 15 },
  rule: { width: 1, height: 34, backgroundColor: AppColors.line },
  stateChoice: { width: 140, height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  stateText: { flexShrink: 1, fontSize: 15, color: AppColors.themecolor },
  line: {
    marginTop: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  lineText: { flex: 1, paddingLeft: 15 },
  smallGrey: { fontSize: 12, color: AppColors.dark9, marginBottom: 4 },
  value: { fontSize: 15, color: AppColors.textBlack, minHeight: 18 },
  arrow: { width: 18, height: 18, marginLeft: 4, marginRight: 12 },
  mark: { color: AppColors.invalid, fontSize: 12, marginBottom: 4 },
  marked: { flexDirection: 'row', alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  invalidText: { color: AppColors.invalid },
  invalidBox: { borderWidth: 1, borderColor: AppColors.invalid },
  invalidLine: { borderBottomWidth: 1, borderBottomColor: AppColors.invalid },
});

export default FollowUpEntryForm;
