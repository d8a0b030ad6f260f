export { Connectivity, OFFLINE_TEXT } from './connectivity';
export { useOffline } from './useOffline';
export { useReconnectReload } from './useReconnectReload';
