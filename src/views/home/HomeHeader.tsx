// The home tab's header buttons, given with the tab's options: set from the screen after its first
// render, they would cost the whole first screen a second render before it is painted.
import { Platform, StyleSheet, View } from 'react-native';

import { openTarget } from '../../app/routeParams';

import { HeaderIcon } from '../../components/HeaderIcon';

import { openProfile, ProfileButton } from './ProfileButton';
import { SearchButton } from './SearchButton';

let refreshHome: (() => void) | null = null;

/** The home screen's refresh, for the header's button; returns the removal. */
export function onHomeRefresh(run: () => void): () => void {
  refreshHome = run;
  return () => {
    if (refreshHome === run) refreshHome = null;
  };
}

export function homeHeaderOptions(navigation: Parameters<typeof openTarget>[0]) {
  return {
    headerLeft: () => <ProfileButton testID="home.profile" onPress={() => openProfile((name) => openTarget(navigation, { name }))} />,
    // A mouse cannot pull the page down: the browser build offers the same refresh as a button.
    headerRight: () => (
      <View style={styles.headerRight}>
        <SearchButton navigate={(name) => openTarget(navigation, { name })} testID="home.search" />
        {Platform.OS === 'web' ? (
          <HeaderIcon name="reload" usename size={22} onPress={() => refreshHome?.()} testID="home.refresh" accessibilityLabel="刷新" />
        ) : null}
      </View>
    ),
  };
}

const styles = StyleSheet.create({ headerRight: { marginRight: 14, flexDirection: 'row', alignItems: 'center', gap: 18 } });
