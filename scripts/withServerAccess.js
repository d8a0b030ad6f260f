// Expo config plugin: release builds reach the CRM server over plain http, and nothing else.
// The server's address is http://<host>:<port>, with the host of EXPO_PUBLIC_CRM_HOST (and of
// EXPO_PUBLIC_CRM_DEBUG_HOST when set), read when the native projects are generated, as the app's
// bundle reads them when it is built.
// - Android: a network security config that allows cleartext to those hosts only (release builds
//   refuse cleartext everywhere else); the debug variant allows it everywhere, for the development
//   server. It is a mod of its own (`mods.android.networkSecurityConfig`), so
//   `expo config --type introspect` shows it.
// - iOS: App Transport Security stays on, with an exception for those hosts (and localhost, the
//   simulator's development server) instead of arbitrary loads.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withInfoPlist, withMod, BaseMods } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

/** The hosts the app may call over http: the configured ones, lower case, each once. */
function serverHosts(env = process.env) {
  const hosts = [env.EXPO_PUBLIC_CRM_HOST, env.EXPO_PUBLIC_CRM_DEBUG_HOST]
    .map((host) => (host ?? '').trim().toLowerCase())
    .filter((host) => host !== '');
  return [...new Set(hosts)];
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

/** The release config (cleartext to `hosts` only) and the debug variant's (cleartext anywhere). */
function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`).join('');
  const release =
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length > 0 ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '') +
    '</network-security-config>\n';
  const debug =
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true" />\n' +
    '</network-security-config>\n';
  return { release, debug };
}

function withNetworkSecurityConfig(config, hosts) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
      // With a network security config this attribute is ignored; leave no misleading one.
      delete application.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
  config = withMod(config, {
    platform: 'android',
    mod: 'networkSecurityConfig',
    action: (mod) => {
      mod.modResults = networkSecurityConfig(hosts);
      return mod;
    },
  });
  // The file provider of that mod: shown by introspection, written by prebuild.
  return BaseMods.withGeneratedBaseMods(config, {
    platform: 'android',
    saveToInternal: true,
    skipEmptyMod: false,
    providers: {
      networkSecurityConfig: BaseMods.provider({
        isIntrospective: true,
        getFilePath({ modRequest: { platformProjectRoot } }) {
          return path.join(platformProjectRoot, 'app', 'src');
        },
        async read() {
          return networkSecurityConfig([]);
        },
        async write(sourceSets, { modResults, modRequest: { introspect } }) {
          if (introspect) return;
          for (const [set, text] of [
            ['main', modResults.release],
            ['debug', modResults.debug],
          ]) {
            const file = path.join(sourceSets, set, 'res', 'xml', `${RESOURCE}.xml`);
            await fs.promises.mkdir(path.dirname(file), { recursive: true });
            await fs.promises.writeFile(file, text);
          }
        },
      }),
    },
  });
}

function withTransportSecurity(config, hosts) {
  return withInfoPlist(config, (mod) => {
    const exceptions = {};
    for (const host of ['localhost', ...hosts]) exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true };
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSExceptionDomains: exceptions };
    return mod;
  });
}

function withServerAccess(config) {
  const hosts = serverHosts();
  config = withNetworkSecurityConfig(config, hosts);
  return withTransportSecurity(config, hosts);
}

module.exports = withServerAccess;
module.exports.serverHosts = serverHosts;
module.exports.networkSecurityConfig = networkSecurityConfig;
