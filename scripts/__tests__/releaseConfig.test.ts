/**
 * @jest-environment node
 */
// What a release build asks of the phone, as `expo config --type introspect` shows the native
// projects prebuild would write (read offline, from the installed templates and plugins): the
// Android manifest, the network security config and the iOS Info.plist. Cleartext and insecure
// loads go to the configured server hosts only, the app asks only for the permissions it uses and
// blocks the ones the templates and libraries bring, and the notifications' Android channel is
// the one the reminders post to.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: XmlNode }; networkSecurityConfig: { release: string; debug: string } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

function introspect(env: Record<string, string>): Introspected['_internal']['modResults'] {
  const settings = { ...process.env };
  for (const key of Object.keys(settings)) if (key.startsWith('EXPO_PUBLIC_CRM_')) delete settings[key];
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...settings, ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return (JSON.parse(out) as Introspected)._internal.modResults;
}

const children = (node: XmlNode, name: string) => (node[name] as XmlNode[] | undefined) ?? [];

// The app: calls to its server, the connectivity notice (NetInfo), reminders (notifications,
// kept over a restart of the phone).
const ASKED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// Brought by the template or a library, used by nothing of the app: drawing over other apps,
// vibration (the reminders' channel asks for none), files.
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const reminderChannel = () => {
  const source = readFileSync(join(ROOT, 'src', 'service', 'reminders', 'scheduler.ts'), 'utf8');
  const match = /const CHANNEL = '([^']+)'/.exec(source);
  if (!match) throw new Error('the reminders name no channel');
  return match[1];
};

/** The hosts a network security config lets through in cleartext, and what it allows elsewhere. */
function readNetworkConfig(xml: string) {
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const domainConfigs = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="(true|false)">([\s\S]*?)<\/domain-config>/g)];
  const cleartextHosts = domainConfigs
    .filter((m) => m[1] === 'true')
    .flatMap((m) =>
      [...m[2].matchAll(/<domain includeSubdomains="(true|false)">([^<]+)<\/domain>/g)].map(
        (d) => `${d[2]}${d[1] === 'true' ? ' and below' : ''}`,
      ),
    );
  return { base, cleartextHosts };
}

describe.each([
  [
    'a company server by name and a debug server by address',
    { EXPO_PUBLIC_CRM_HOST: 'CRM.Example.com', EXPO_PUBLIC_CRM_DEBUG_HOST: '10.0.0.5' },
    ['crm.example.com', '10.0.0.5'],
  ],
  ['one host for both', { EXPO_PUBLIC_CRM_HOST: '192.168.1.20' }, ['192.168.1.20']],
  ['no host set', {}, []],
])('the release build with %s', (_what, env, hosts) => {
  const config = introspect(env);
  const manifest = config.android.manifest.manifest;

  it('asks for the permissions the app uses and blocks the others', () => {
    const permissions = children(manifest, 'uses-permission').map((p) => ({
      name: p.$?.['android:name'],
      removed: p.$?.['tools:node'] === 'remove',
    }));
    expect(
      permissions
        .filter((p) => !p.removed)
        .map((p) => p.name)
        .sort(),
    ).toEqual([...ASKED].sort());
    expect(
      permissions
        .filter((p) => p.removed)
        .map((p) => p.name)
        .sort(),
    ).toEqual([...BLOCKED].sort());
  });

  it('lets Android send cleartext to the configured hosts only (and anywhere in debug builds)', () => {
    const application = children(manifest, 'application')[0];
    expect(application.$?.['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$?.['android:usesCleartextTraffic']).toBeUndefined();
    expect(readNetworkConfig(config.android.networkSecurityConfig.release)).toEqual({ base: 'false', cleartextHosts: hosts });
    expect(readNetworkConfig(config.android.networkSecurityConfig.debug)).toEqual({ base: 'true', cleartextHosts: [] });
  });

  it('keeps App Transport Security on, with insecure loads to the configured hosts and the simulator’s development server', () => {
    const ats = config.ios.infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsLocalNetworking).toBeUndefined();
    const exceptions = Object.fromEntries(['localhost', ...hosts].map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]));
    expect(ats.NSExceptionDomains).toEqual(exceptions);
  });

  it('registers the notifications plugin with the reminders’ channel', () => {
    const metaData = children(children(manifest, 'application')[0], 'meta-data').map((m) => m.$ ?? {});
    const channel = metaData.find((m) => m['android:name']?.endsWith('default_notification_channel_id'));
    expect(channel?.['android:value']).toBe(reminderChannel());
  });
});

describe('prebuild', () => {
  it('writes the network security configs where Android reads them: main for release, debug for debug builds', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const withServerAccess = require('../withServerAccess.js') as (config: object) => {
      mods: { android: Record<string, (c: object) => Promise<unknown>> };
    };
    const before = process.env.EXPO_PUBLIC_CRM_HOST;
    process.env.EXPO_PUBLIC_CRM_HOST = 'crm.example.com';
    const config = withServerAccess({ name: 'CRM', slug: 'crm-app' });
    if (before === undefined) delete process.env.EXPO_PUBLIC_CRM_HOST;
    else process.env.EXPO_PUBLIC_CRM_HOST = before;
    const project = mkdtempSync(join(tmpdir(), 'crm-prebuild-'));
    try {
      await config.mods.android.networkSecurityConfig({
        ...config,
        modRequest: {
          platform: 'android',
          modName: 'networkSecurityConfig',
          projectRoot: project,
          platformProjectRoot: join(project, 'android'),
          introspect: false,
        },
      });
      const read = (set: string) =>
        readFileSync(join(project, 'android', 'app', 'src', set, 'res', 'xml', 'network_security_config.xml'), 'utf8');
      expect(readNetworkConfig(read('main'))).toEqual({ base: 'false', cleartextHosts: ['crm.example.com'] });
      expect(readNetworkConfig(read('debug'))).toEqual({ base: 'true', cleartextHosts: [] });
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
