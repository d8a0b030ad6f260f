// The connection on a phone, from the system's network state (NetInfo). Only "is there a network"
// counts: NetInfo's own reachability probe asks a server abroad that is not reachable everywhere,
// so it is switched off rather than let it report a working network as none.
import NetInfo from '@react-native-community/netinfo';

import { createConnectivity } from './connectivityState';

export const Connectivity = createConnectivity((report) => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => report(state.isConnected !== false));
});

export { OFFLINE_TEXT } from './connectivityState';
