// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, but only when they are read
// as plain `process.env.EXPO_PUBLIC_X` member expressions, so each one is spelled out here.
import Constants from 'expo-constants';
import { NativeModules, Platform } from 'react-native';

import { devMachineHost } from './devHost';

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

// The browser build with no host or port configured talks to the server the page came from, so the
// demo works whether it is opened as localhost or 127.0.0.1, and test servers may use any port.
const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location : undefined;

// A phone in development with no host configured calls the machine its bundle came from, where
// `npm start` runs the demo server beside the development server (a phone's own 127.0.0.1 is the
// phone). A release build names no such machine.
function bundleMachine(): string | undefined {
  if (Platform.OS === 'web' || !__DEV__) return undefined;
  const sourceCode = NativeModules.SourceCode as { getConstants?: () => { scriptURL?: unknown }; scriptURL?: unknown } | undefined;
  return devMachineHost({
    hostUri: Constants.expoConfig?.hostUri,
    scriptURL: sourceCode?.getConstants?.().scriptURL ?? sourceCode?.scriptURL,
  });
}

function defaultHost(): string {
  return page?.hostname || bundleMachine() || '127.0.0.1';
}

function defaultPort(fallback: number): number {
  if (!page?.hostname) return fallback;
  return port(page.port, page.protocol === 'https:' ? 443 : 80);
}

export const DEBUG: boolean = flag(process.env.EXPO_PUBLIC_CRM_DEBUG);

export const Settings = {
  productionHost: process.env.EXPO_PUBLIC_CRM_HOST || defaultHost(),
  debugHost: process.env.EXPO_PUBLIC_CRM_DEBUG_HOST || defaultHost(),
  productionPort: port(process.env.EXPO_PUBLIC_CRM_PORT, defaultPort(8888)),
  debugPort: port(process.env.EXPO_PUBLIC_CRM_DEBUG_PORT, defaultPort(7000)),
  clientId: process.env.EXPO_PUBLIC_CRM_CLIENT_ID || 'crmapp0001',
  clientSecret: process.env.EXPO_PUBLIC_CRM_CLIENT_SECRET || 'crm-demo-secret',
  requestTimeoutMs: port(process.env.EXPO_PUBLIC_CRM_TIMEOUT_MS, 30000),
} as const;
