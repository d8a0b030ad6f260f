// The popover list anchored under a control, with one marked entry (the dashboard's period chooser).
import { type AnchorRect, hideAnchoredList, showAnchoredList } from './AnchoredList';

export type { AnchorRect } from './AnchoredList';
export { measureAnchor } from './AnchoredList';

export interface PopoverListOptions {
  /** The control's place on the window (measureAnchor gives it). */
  anchor: AnchorRect;
  items: readonly string[];
  /** The marked entry. */
  selectedIndex: number;
  /** Called with the chosen entry's index, after the list has closed. */
  onSelect: (index: number) => void;
  /** Default 'start': left edges line up. */
  align?: 'start' | 'end';
  onDismiss?: () => void;
  /** testIDs `<testID>.item.<i>`, `<testID>.backdrop`. Default "popoverList". */
  testID?: string;
}

export const PopoverList = {
  show({ testID = 'popoverList', align = 'start', ...rest }: PopoverListOptions): void {
    showAnchoredList({ ...rest, align, testID });
  },
  hide(): void {
    hideAnchoredList();
  },
};

export default PopoverList;
