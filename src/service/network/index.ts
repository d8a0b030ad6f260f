export { Connectivity, OFFLINE_TEXT } from './connectivity';
export { OfflineBar, useOffline } from './OfflineBar';
export { useReconnectReload } from './useReconnectReload';
