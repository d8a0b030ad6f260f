// The header's search button of the home tab and the CRM hub: opens "搜索" for a signed-in user,
// the login screen otherwise.
import { HeaderIcon } from '../../components/HeaderIcon';

import { openSignedIn } from './loginGate';

type Navigate = (name: 'LoginView' | 'GlobalSearchView') => void;

export function openGlobalSearch(navigate: Navigate): void {
  void openSignedIn(navigate, () => navigate('GlobalSearchView'));
}

export function SearchButton({ navigate, testID }: { navigate: Navigate; testID: string }) {
  return (
    <HeaderIcon name="search" usename size={22} onPress={() => openGlobalSearch(navigate)} testID={testID} accessibilityLabel="搜索" />
  );
}
