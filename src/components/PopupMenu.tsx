// The pop-up menu anchored to a control (the "新增" buttons of the contact and opportunity lists).
import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { type AnchorRect, hideAnchoredList, measureAnchor, showAnchoredList } from './AnchoredList';

export type { AnchorRect } from './AnchoredList';
export { measureAnchor } from './AnchoredList';

export interface PopupMenuOptions {
  /** The control's place on the window (measureAnchor gives it; shift `x` to move the menu). */
  anchor: AnchorRect;
  /** The entries, shown as given (" 旅游 " keeps its blanks). */
  items: readonly string[];
  /** Called with the chosen entry's index, after the menu has closed. */
  onSelect: (index: number) => void;
  /** Default 'end': the menu's right edge lines up with the anchor's. */
  align?: 'start' | 'end';
  onDismiss?: () => void;
  /** testIDs `<testID>.item.<i>`, `<testID>.backdrop`. Default "popupMenu". */
  testID?: string;
}

export const PopupMenu = {
  show({ align = 'end', testID = 'popupMenu', ...rest }: PopupMenuOptions): void {
    showAnchoredList({ ...rest, align, testID });
  },
  hide(): void {
    hideAnchoredList();
  },
};

export interface PopupMenuButtonProps extends Omit<PopupMenuOptions, 'anchor'> {
  children: ReactNode;
  /** Moves the menu's anchor sideways (the "新增" menus use −8). */
  offsetX?: number;
  /** testID of the button itself; the menu's own testIDs come from `testID`. */
  buttonTestID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A control that opens a PopupMenu anchored to itself when pressed. */
export function PopupMenuButton({ children, offsetX = 0, buttonTestID, accessibilityLabel, style, ...menu }: PopupMenuButtonProps) {
  const ref = useRef<View>(null);
  const open = async () => {
    const rect = await measureAnchor(ref);
    if (rect) PopupMenu.show({ ...menu, anchor: { ...rect, x: rect.x + offsetX } });
  };
  return (
    <View ref={ref} collapsable={false} style={style}>
      <Pressable
        testID={buttonTestID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => void open()}
        hitSlop={6}
      >
        {children}
      </Pressable>
    </View>
  );
}

export default PopupMenu;
