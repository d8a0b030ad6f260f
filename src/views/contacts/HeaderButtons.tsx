// The white back arrow of the contact lists.
import { HeaderIcon } from '../../components/HeaderIcon';

import { AppColors } from '../../commons/AppColors';

export function HeaderBackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <HeaderIcon name="back" color={AppColors.white} onPress={onPress} testID={testID} accessibilityLabel="返回" />;
}
