// What a follow-up record's brief takes, shared by the phones' brief and the browser's plain one.
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const defaultAvatar: ImageSourcePropType = require('../../commons/assets/avatar.png');

export interface FollowRecordSummaryProps {
  /** Layout selector; every caller passes 1 (the only layout there is). */
  type?: number;
  /** The avatar picture, drawn round, 30 across. Default: the app's avatar. */
  headersource?: ImageSourcePropType;
  /** Name shown first (the writer, or the record's name). Missing shows empty. */
  textname?: string | null;
  /** Follow method as text ("电话"); empty when there is no follow-up. */
  connecttype?: string | null;
  /** The notes. */
  textcontent?: string | null;
  /** When it was written, as text; the detail screens pass none and the line stays empty. */
  addtime?: string | null;
  /** Accepted for the callers' sake; this layout does not show it. */
  imgsource?: ImageSourcePropType;
  /** Prefix of the testIDs: `.name`, `.method`, `.notes`, `.time`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}
