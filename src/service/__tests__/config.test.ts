// The server a phone calls when no host is configured: in development the machine its bundle came
// from, else its own address; a configured host always wins.
import { NativeModules } from 'react-native';

/**
 * `scriptURL` is unknown so that a row can also give null.
 */
type SourceCode = { getConstants: () => { scriptURL: unknown } };

/**
 * Evaluates a fresh copy of the config module under the given bundle address and environment, then
 * puts both back. A fresh copy is needed because `Settings` is computed once, when the module
 * loads.
 */
function settingsWith(scriptURL: unknown, env: Record<string, string | undefined>) {
  const sourceCode = NativeModules.SourceCode as SourceCode;
  const original = sourceCode.getConstants;
  const saved = {
    EXPO_PUBLIC_CRM_HOST: process.env.EXPO_PUBLIC_CRM_HOST,
    EXPO_PUBLIC_CRM_DEBUG_HOST: process.env.EXPO_PUBLIC_CRM_DEBUG_HOST,
  };
  sourceCode.getConstants = () => ({ scriptURL });
  for (const [key, value] of Object.entries(env)) {
    // Assigning undefined to a `process.env` entry would store the text 'undefined', which `||` in
    // the config would take for a host name.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  // The finally block restores the globals even when loading the config throws, so one failing row
  // does not spoil the next.
  try {
    let settings: typeof import('../config').Settings | undefined;
    jest.isolateModules(() => {
      settings = (jest.requireActual('../config') as typeof import('../config')).Settings;
    });
    // `isolateModules` runs its callback before it returns, so `settings` is set here.
    return settings!;
  } finally {
    sourceCode.getConstants = original;
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe('the server host of a phone', () => {
  // The last two columns are the production and the debug host. They are settled separately: in
  // the second row the configured host replaces the production one, while the debug host still
  // comes from the bundle address.
  it.each<[string, unknown, Record<string, string | undefined>, string, string]>([
    [
      'development, no host set: the machine the bundle came from',
      'http://192.168.1.5:8081/index.bundle?platform=ios',
      { EXPO_PUBLIC_CRM_HOST: undefined, EXPO_PUBLIC_CRM_DEBUG_HOST: undefined },
      '192.168.1.5',
      '192.168.1.5',
    ],
    [
      'a configured host wins',
      'http://192.168.1.5:8081/index.bundle',
      { EXPO_PUBLIC_CRM_HOST: 'crm.example.com', EXPO_PUBLIC_CRM_DEBUG_HOST: undefined },
      'crm.example.com',
      '192.168.1.5',
    ],
    [
      'a bundle inside the app and no host: the phone itself',
      'assets://index.android.bundle',
      { EXPO_PUBLIC_CRM_HOST: undefined, EXPO_PUBLIC_CRM_DEBUG_HOST: undefined },
      '127.0.0.1',
      '127.0.0.1',
    ],
    [
      'no bundle address and no host',
      null,
      { EXPO_PUBLIC_CRM_HOST: undefined, EXPO_PUBLIC_CRM_DEBUG_HOST: '10.0.0.7' },
      '127.0.0.1',
      '10.0.0.7',
    ],
  ])('%s', (_what, scriptURL, env, productionHost, debugHost) => {
    const settings = settingsWith(scriptURL, env);
    expect({ productionHost: settings.productionHost, debugHost: settings.debugHost }).toEqual({ productionHost, debugHost });
  });
});
