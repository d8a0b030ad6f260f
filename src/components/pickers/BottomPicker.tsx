// The modal bottom picker for a choice from a fixed list (the code tables): a title, the labels in
// code order, the current choice marked. A pick closes it and hands back label and index; a tap on
// the mask, "取消" or the back key closes it and changes nothing.
import { useEffect, useRef } from 'react';
import { Animated, BackHandler, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../commons/AppColors';

import { IconFont } from '../IconFont';

export interface BottomPickerOptions {
  /** Heading of the picker; as a rule "请选择". */
  title?: string;
  /** The labels, in code order. */
  labels: readonly string[];
  /** Index of the current choice, marked; none (undefined, null or out of range) marks no row. */
  selectedIndex?: number | null;
  /** A row was chosen: its label and its index (the code, for tables counted from 0). */
  onSelect: (label: string, index: number) => void;
  /** Closed without a choice. */
  onDismiss?: () => void;
  /** Prefix of the testIDs: `.option.<i>`, `.cancel`, `.mask`. Default "bottomPicker". */
  testID?: string;
}

const ROW_HEIGHT = 48;
const SLIDE_MS = 250;

let current: RootSiblings | null = null;

function BottomPickerView({ title = '请选择', labels, selectedIndex, onSelect, onDismiss, testID = 'bottomPicker' }: BottomPickerOptions) {
  const shift = useRef(new Animated.Value(1)).current;
  const insets = useSafeAreaInsets();
  useEffect(() => {
    Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => back.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function dismiss() {
    BottomPicker.hide();
    onDismiss?.();
  }

  const listHeight = Math.min(labels.length * ROW_HEIGHT, Dimensions.get('window').height * 0.5);
  const translateY = shift.interpolate({ inputRange: [0, 1], outputRange: [0, listHeight + 100 + insets.bottom] });
  return (
    <View style={styles.mask}>
      <Pressable style={styles.fill} testID={`${testID}.mask`} onPress={dismiss} accessibilityLabel="关闭" />
      <Animated.View style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY }] }]}>
        <View style={styles.header}>
          <Pressable
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={dismiss}
            style={styles.headerButton}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.headerButton} />
        </View>
        <ScrollView style={{ maxHeight: listHeight }} bounces={false}>
          {labels.map((label, index) => {
            const marked = index === selectedIndex;
            return (
              <Pressable
                key={index}
                testID={`${testID}.option.${index}`}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                accessibilityState={{ selected: marked }}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={() => {
                  BottomPicker.hide();
                  onSelect(label, index);
                }}
              >
                <Text style={[styles.label, marked && styles.marked]}>{label}</Text>
                {marked ? <IconFont name="checkmark" size={18} color={AppColors.themecolor} style={styles.tick} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

export const BottomPicker = {
  /** Opens the picker (replacing one already open). */
  show(options: BottomPickerOptions): void {
    const element = <BottomPickerView {...options} />;
    if (current) current.destroy();
    current = new RootSiblings(element);
  },
  /** Closes the picker without a choice callback; does nothing when none is open. */
  hide(): void {
    if (!current) return;
    current.destroy();
    current = null;
  },
  isShown(): boolean {
    return current !== null;
  },
};

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: AppColors.mask, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: AppColors.white, paddingBottom: 20 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  headerButton: { width: 64, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: AppColors.dark6 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: AppColors.textBlack },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  rowPressed: { backgroundColor: AppColors.lightGray },
  label: { fontSize: 16, color: AppColors.textBlack },
  marked: { color: AppColors.themecolor },
  tick: { position: 'absolute', right: 20 },
});

export default BottomPicker;
