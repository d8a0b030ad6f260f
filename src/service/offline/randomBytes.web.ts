// Random bytes for keys and nonces in the browser: every browser the app runs in has
// crypto.getRandomValues (in a page served over plain http too), so expo-crypto stays out of the bundle.
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
