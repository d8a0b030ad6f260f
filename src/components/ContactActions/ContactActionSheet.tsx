// The bottom sheet of actions on a phone number, an e-mail or an address: call, message, mail or
// map through the system, or copy the value. Drawn like the bottom picker (mask, white sheet, rows,
// "取消"); a tap on the mask, "取消" or the back key closes it.
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef } from 'react';
import { Animated, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Log } from '../../service/log';

import { AppColors } from '../../commons/AppColors';

import { Toasts } from '../Toasts';
import { useBackPress } from '../useBackPress';
import { CallFollowUp, type CallRecord } from './callFollowUp';
import { type ContactKind, isActionable, isMobileNumber, mailtoUrl, mapsUrl, smsUrl, telUrl } from './contactLinks';

/**
 * The key does more than name the action: SheetView uses it as the React key of the row and in its
 * test ID (contactActions.call), so it must stay unique within one list. What run resolves to
 * carries no result; failures of the system call are reported inside open and copy.
 */
export interface ContactAction {
  key: 'call' | 'sms' | 'mail' | 'map' | 'copy';
  label: string;
  run: () => Promise<void>;
}

/**
 * Used twice, for the height of a row and for the distance the sheet slides, so a taller row also
 * starts the slide from further down.
 */
const ROW_HEIGHT = 48;
const SLIDE_MS = 250;

/**
 * The one open sheet, shared by show, hide and isShown; null means none is open. Whoever destroys
 * the sheet must also clear or replace this handle, or isShown would go on answering true.
 */
let current: RootSiblings | null = null;

async function open(url: string | null): Promise<void> {
  if (!url) return;
  try {
    // In a phone's browser a message or a mail is handed to the system from this page; a new tab
    // for it would stay blank. The map opens beside the app.
    if (Platform.OS === 'web' && /^(sms|mailto):/.test(url)) {
      await (Linking.openURL as (url: string, target?: string) => Promise<void>)(url, '_self');
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    Log.warn('contact action: cannot open', error instanceof Error ? error.message : String(error));
    Toasts.failure('无法打开');
  }
}

async function copy(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    Toasts.short('已复制');
  } catch (error) {
    Log.warn('contact action: copy failed', error instanceof Error ? error.message : String(error));
    Toasts.failure('复制失败');
  }
}

/**
 * The actions on a value of that kind, in the order the sheet shows them; none when it offers none.
 * A call for a record (`record`) is remembered, so that coming back the app offers to log it.
 */
export function contactActionsFor(kind: ContactKind, value: string, record?: CallRecord | null): ContactAction[] {
  if (!isActionable(kind, value)) return [];
  const copyAction: ContactAction = { key: 'copy', label: '复制', run: () => copy(value.trim()) };
  if (kind === 'phone') {
    return [
      {
        key: 'call',
        label: '拨打电话',
        run: () => {
          if (record) CallFollowUp.placed(record);
          return open(telUrl(value));
        },
      },
      // A landline takes no text message: offered for mobile numbers only.
      ...(isMobileNumber(value) ? [{ key: 'sms', label: '发送短信', run: () => open(smsUrl(value)) } as ContactAction] : []),
      copyAction,
    ];
  }
  if (kind === 'email') return [{ key: 'mail', label: '发送邮件', run: () => open(mailtoUrl(value)) }, copyAction];
  return [{ key: 'map', label: '在地图中打开', run: () => open(mapsUrl(value, Platform.OS)) }, copyAction];
}

function SheetView({ value, actions }: { value: string; actions: ContactAction[] }) {
  const shift = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [shift]);
  useBackPress(true, () => ContactActionSheet.hide());

  const insets = useSafeAreaInsets();
  const translateY = shift.interpolate({ inputRange: [0, 1], outputRange: [0, (actions.length + 2) * ROW_HEIGHT + 40] });
  return (
    <View style={styles.mask} testID="contactActions">
      <Pressable style={styles.fill} testID="contactActions.mask" onPress={() => ContactActionSheet.hide()} accessibilityLabel="关闭" />
      <Animated.View style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY }] }]}>
        <Text style={styles.value} numberOfLines={2} testID="contactActions.value">
          {value.trim()}
        </Text>
        {actions.map((action) => (
          <Pressable
            key={action.key}
            testID={`contactActions.${action.key}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            onPress={() => {
              ContactActionSheet.hide();
              void action.run();
            }}
          >
            <Text style={styles.label}>{action.label}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="contactActions.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.rowPressed]}
          onPress={() => ContactActionSheet.hide()}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export const ContactActionSheet = {
  /** Opens the sheet for the value (replacing one already open); does nothing when it offers no action. */
  show(kind: ContactKind, value: string, record?: CallRecord | null): void {
    const actions = contactActionsFor(kind, value, record);
    if (actions.length === 0) return;
    if (current) current.destroy();
    current = new RootSiblings(<SheetView value={value} actions={actions} />);
  },
  hide(): void {
    if (!current) return;
    current.destroy();
    current = null;
  },
  isShown(): boolean {
    return current !== null;
  },
};

/**
 * In the mask's column, fill takes the height the sheet leaves free, so a tap above the sheet
 * lands on the closing Pressable and one on the sheet does not.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: AppColors.mask, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: AppColors.white, paddingBottom: 20 },
  value: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: 13,
    color: AppColors.dark6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  row: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  rowPressed: { backgroundColor: AppColors.lightGray },
  label: { fontSize: 16, color: AppColors.textBlack },
  cancel: { marginTop: 6, borderTopWidth: 6, borderTopColor: AppColors.background, borderBottomWidth: 0 },
  cancelText: { fontSize: 16, color: AppColors.dark6 },
});

export default ContactActionSheet;
