// The look of the contact form's captions and system rows, shared by the phones' parts and the
// browser's plain ones (ContactFormParts.web.tsx).
import { AppColors } from '../../commons/AppColors';

/** A section's caption over its rows ("基本信息"). */
export const CAPTION_LOOK = {
  paddingLeft: 15,
  paddingRight: 15,
  paddingTop: 12,
  paddingBottom: 6,
  fontSize: 13,
  color: AppColors.dark6,
} as const;

/** A row of "系统信息": the label over its value, on white. */
export const SYSTEM_ROW_LOOK = {
  marginTop: 1,
  paddingLeft: 15,
  paddingRight: 15,
  paddingTop: 8,
  paddingBottom: 8,
  backgroundColor: AppColors.white,
} as const;
export const SYSTEM_LABEL_LOOK = { fontSize: 15, color: AppColors.themecolor } as const;
export const SYSTEM_VALUE_LOOK = { marginTop: 4, fontSize: 15, color: AppColors.textBlack } as const;

export interface SystemRowProps {
  label: string;
  value: string;
  testID: string;
}
