/*
 * Checks which host `devMachineHost` reads from where a bundle came from. A usable manifest host
 * goes before the script address, a blank one gives way to it, and port and path are cut off.
 * Bundles inside the app, the tunnel and malformed values give undefined.
 */
import { type BundleOrigin, devMachineHost } from '../devHost';

describe('devMachineHost', () => {
  // IPv6 hosts keep their brackets, so '[fd00::5]:8081' gives '[fd00::5]'; without the closing
  // bracket the host is refused.
  it.each<[string, BundleOrigin, string | undefined]>([
    ['Expo Go on the same network', { hostUri: '192.168.1.5:8081' }, '192.168.1.5'],
    ['a host name from the manifest', { hostUri: 'laptop.local:8081' }, 'laptop.local'],
    ['the manifest before the script', { hostUri: '192.168.1.5:8081', scriptURL: 'http://10.0.0.9:8081/index.bundle' }, '192.168.1.5'],
    ['a development build: the bundle address', { scriptURL: 'http://10.0.2.2:8081/index.bundle?platform=android&dev=true' }, '10.0.2.2'],
    ['an IPv6 development machine', { scriptURL: 'http://[fe80::1]:8081/index.bundle' }, '[fe80::1]'],
    ['an empty manifest host', { hostUri: '  ', scriptURL: 'http://10.0.0.9:8081/index.bundle' }, '10.0.0.9'],
    ['a release build on Android: the bundle is an asset', { scriptURL: 'assets://index.android.bundle' }, undefined],
    [
      'a release build on iOS: the bundle is a file',
      { scriptURL: 'file:///var/containers/Bundle/Application/X/CRM.app/main.jsbundle' },
      undefined,
    ],
    ["Expo's tunnel", { hostUri: 'abc-anonymous-8081.exp.direct' }, undefined],
    ['nothing known', {}, undefined],
    ['odd values', { hostUri: 42, scriptURL: null }, undefined],
    ['an address that is no URL', { scriptURL: 'not a url' }, undefined],
    ['a manifest host with a path', { hostUri: '192.168.1.5:8081/--/home' }, '192.168.1.5'],
    ['an IPv6 manifest host', { hostUri: '[fd00::5]:8081' }, '[fd00::5]'],
    ['a broken IPv6 host', { hostUri: '[fd00::5:8081' }, undefined],
  ])('%s', (_what, origin, host) => {
    // `toBe` tells undefined from null and from an empty text, so "no machine" has exactly one
    // form.
    expect(devMachineHost(origin)).toBe(host);
  });
});
