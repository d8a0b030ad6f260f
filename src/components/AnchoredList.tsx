// A small list laid over the window next to a control (the "新增" menus, the period chooser).
// Drawn on the root-sibling layer so it works alike on phone and web; a tap beside it, or the back
// key, closes it without a choice. One at most is on show.
import { type RefObject, useEffect } from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { AppColors } from '../commons/AppColors';

import { IconFont } from './IconFont';

/** A control's place in window coordinates, as measureInWindow gives it. */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AnchoredListOptions {
  anchor: AnchorRect;
  items: readonly string[];
  /** Called with the index of the chosen item, after the list has closed. */
  onSelect: (index: number) => void;
  /** The marked entry, if any. */
  selectedIndex?: number | null;
  /** 'start': the list's left edge at the anchor's left; 'end': right edges line up. Default 'start'. */
  align?: 'start' | 'end';
  /** Called when closed without a choice. */
  onDismiss?: () => void;
  /** Prefix of the testIDs: `.item.<i>`, `.backdrop`. */
  testID: string;
}

let current: RootSiblings | null = null;

/** Where a control is on the window, for anchoring a list to it; null when it cannot be measured. */
export function measureAnchor(ref: RefObject<View | null>): Promise<AnchorRect | null> {
  return new Promise((resolve) => {
    const view = ref.current;
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

function AnchoredListView({ anchor, items, onSelect, selectedIndex, align = 'start', onDismiss, testID }: AnchoredListOptions) {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      hideAnchoredList();
      onDismiss?.();
      return true;
    });
    return () => back.remove();
  }, [onDismiss]);

  const windowWidth = Dimensions.get('window').width;
  const place = align === 'end' ? { right: Math.max(4, windowWidth - (anchor.x + anchor.width)) } : { left: Math.max(4, anchor.x) };
  const marks = selectedIndex !== undefined && selectedIndex !== null;
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID={`${testID}.backdrop`}
        accessibilityLabel="关闭"
        onPress={() => {
          hideAnchoredList();
          onDismiss?.();
        }}
      />
      <View style={[styles.box, place, { top: anchor.y + anchor.height }]} testID={testID} accessibilityRole="menu">
        {items.map((item, index) => {
          const marked = index === selectedIndex;
          return (
            <Pressable
              key={index}
              testID={`${testID}.item.${index}`}
              accessibilityRole="menuitem"
              accessibilityLabel={item.trim()}
              accessibilityState={marks ? { selected: marked } : undefined}
              style={({ pressed }) => [styles.item, index > 0 && styles.rule, pressed && styles.pressed]}
              onPress={() => {
                hideAnchoredList();
                onSelect(index);
              }}
            >
              {marks ? (
                <IconFont name="checkmark" size={16} color={marked ? AppColors.themecolor : 'transparent'} style={styles.tick} />
              ) : null}
              <Text style={[styles.text, marked && styles.marked]}>{item}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Shows the list (closing any other first). */
export function showAnchoredList(options: AnchoredListOptions): void {
  hideAnchoredList();
  current = new RootSiblings(<AnchoredListView {...options} />);
}

/** Closes the list on show, if any, without a choice. */
export function hideAnchoredList(): void {
  if (!current) return;
  current.destroy();
  current = null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  box: {
    position: 'absolute',
    minWidth: 110,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { minHeight: 40, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.line },
  pressed: { backgroundColor: AppColors.lightGray },
  tick: { width: 20 },
  text: { fontSize: 15, color: AppColors.textBlack },
  marked: { color: AppColors.themecolor },
});
