// The development machine a phone's bundle came from. In development (Expo Go or a development
// build) the bundle is served by `expo start` on the developer's machine, and the demo server runs
// beside it: with no server host configured, that machine is the one to call. Told by the Expo
// manifest's host (`hostUri`, "192.168.1.5:8081") or else by the bundle's own address (the
// script URL, "http://192.168.1.5:8081/index.bundle?..."). A bundle inside the app (a release
// build: a file or asset address) or one through Expo's tunnel (whose host serves no CRM server)
// names no machine.
const TUNNEL = /(^|\.)exp\.direct$/i;

// Host (a name, an IPv4 address or a bracketed IPv6 address) and optional port, then the path.
// Read by hand: the URL class of React Native reads no IPv6 host.
const HOST_AND_PORT = /^(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[^:/?#\s[\]]+)(?::\d*)?(?:[/?#]|$)/i;

function hostOf(hostAndRest: string): string | undefined {
  return HOST_AND_PORT.exec(hostAndRest)?.[1];
}

/** The host of an http(s) address; nothing for any other kind (file, asset). */
function hostOfAddress(address: string): string | undefined {
  const m = /^https?:\/\/(.*)$/i.exec(address);
  return m ? hostOf(m[1]) : undefined;
}

export interface BundleOrigin {
  /** `Constants.expoConfig.hostUri`: host and port of the development server, without a scheme. */
  hostUri?: unknown;
  /** The address the running bundle was loaded from. */
  scriptURL?: unknown;
}

export function devMachineHost({ hostUri, scriptURL }: BundleOrigin): string | undefined {
  const fromManifest = typeof hostUri === 'string' ? hostOf(hostUri.trim()) : undefined;
  const fromScript = typeof scriptURL === 'string' ? hostOfAddress(scriptURL.trim()) : undefined;
  const host = fromManifest ?? fromScript;
  return host && !TUNNEL.test(host) ? host : undefined;
}
