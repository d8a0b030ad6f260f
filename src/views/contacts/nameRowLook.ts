// The look of the directory's and the pickers' name rows, shared by the phones' row and the
// browser's.
import type { Matcher } from '../../components/CRM_View/contactview';

import { AppColors } from '../../commons/AppColors';

export const ROW_HEIGHT = 35;
export const ROW_INDENT = 20;
export const NAME_SIZE = 15;
export const NORMAL_TEXT = AppColors.black;
export const HIGHLIGHT_TEXT = AppColors.matchBlue;
export const ROW_BACKGROUND = AppColors.white;
export const DETAIL_SIZE = 11;
export const DETAIL_TEXT = AppColors.dark6;

export interface NameRowProps {
  name: string;
  /** Drawn after the name, e.g. "(客户)". */
  mark?: string;
  /** A second line under the name in small grey (the linked customer, to tell namesakes apart). */
  detail?: string;
  /** The search's match: its part of the name is highlighted. */
  matcher?: Matcher;
  onPress: () => void;
  /** The row's; the name is `<testID>.name`, its highlighted part `<testID>.name.highlight`. */
  testID: string;
}
