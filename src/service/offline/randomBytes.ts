// Random bytes for keys and nonces, from the platform: the crypto global where the engine has one
// (Node, a newer Hermes), else expo-crypto, which draws from the phone's system generator.
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const c = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
    return bytes;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as { getRandomValues: (array: Uint8Array) => Uint8Array };
  ExpoCrypto.getRandomValues(bytes);
  return bytes;
}
