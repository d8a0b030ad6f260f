export { Connectivity, OFFLINE_TEXT } from './connectivity';
export { OfflineBar, useOffline, WithOfflineBar } from './OfflineBar';
export { useReconnectReload } from './useReconnectReload';
