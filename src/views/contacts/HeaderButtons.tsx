// The white back arrow of the contact lists.
import { AppColors } from '../../commons/AppColors';
import { HeaderIcon } from '../../components/HeaderIcon';

export function HeaderBackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <HeaderIcon name="back" color={AppColors.white} onPress={onPress} testID={testID} accessibilityLabel="返回" />;
}
