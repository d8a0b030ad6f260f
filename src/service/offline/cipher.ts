// AES-256-GCM for what the device keeps of a user's records. The platform's own cipher where it
// has one (the browser's crypto.subtle), else an audited pure-JS one (@noble/ciphers); both write
// the same bytes: a 12-byte nonce, then the ciphertext with its 16-byte tag.
import { Base64, fromUint8Array, toUint8Array } from 'js-base64';

import { randomBytes } from './randomBytes';

const NONCE_BYTES = 12;
export const KEY_BYTES = 32;

export { randomBytes };

// The pure-JS cipher is fetched (in the browser, a chunk of its own) and set up the first time it
// is needed: where the platform has its own, the start never runs its tables' set-up.
const jsGcm = async (key: Uint8Array, nonce: Uint8Array) => (await import('@noble/ciphers/aes')).gcm(key, nonce);

type Subtle = SubtleCrypto;

function subtleCrypto(): Subtle | undefined {
  const c = (globalThis as { crypto?: { subtle?: Subtle } }).crypto;
  return c?.subtle && typeof c.subtle.encrypt === 'function' ? c.subtle : undefined;
}

// UTF-8 through js-base64, which brings its own coder where the engine has none (Hermes may lack
// TextDecoder).
const utf8Bytes = (text: string): Uint8Array => toUint8Array(Base64.encode(text));
const utf8Text = (bytes: Uint8Array): string => Base64.decode(fromUint8Array(bytes));

/** Which implementation seals; tests pin both to the same bytes. */
export type CipherEngine = 'platform' | 'js';

export function defaultEngine(): CipherEngine {
  return subtleCrypto() ? 'platform' : 'js';
}

const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function platformKey(subtle: Subtle, key: Uint8Array): Promise<CryptoKey> {
  let found = imported.get(key);
  if (!found) {
    found = subtle.importKey('raw', key as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    imported.set(key, found);
  }
  return found;
}

/** The text sealed under `key`, as Base64. */
export async function seal(key: Uint8Array, text: string, engine: CipherEngine = defaultEngine()): Promise<string> {
  const nonce = randomBytes(NONCE_BYTES);
  const plain = utf8Bytes(text);
  let sealed: Uint8Array;
  const subtle = engine === 'platform' ? subtleCrypto() : undefined;
  if (subtle) {
    const cryptoKey = await platformKey(subtle, key);
    sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce as BufferSource }, cryptoKey, plain as BufferSource));
  } else {
    sealed = (await jsGcm(key, nonce)).encrypt(plain);
  }
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return fromUint8Array(out);
}

/** The text sealed by `seal`, or undefined when it is not (another key, damaged, not ours). */
export async function open(key: Uint8Array, sealedText: string, engine: CipherEngine = defaultEngine()): Promise<string | undefined> {
  try {
    const bytes = toUint8Array(sealedText);
    if (bytes.length < NONCE_BYTES + 16) return undefined;
    const nonce = bytes.slice(0, NONCE_BYTES);
    const body = bytes.slice(NONCE_BYTES);
    const subtle = engine === 'platform' ? subtleCrypto() : undefined;
    if (subtle) {
      const cryptoKey = await platformKey(subtle, key);
      return utf8Text(
        new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: nonce as BufferSource }, cryptoKey, body as BufferSource)),
      );
    }
    return utf8Text((await jsGcm(key, nonce)).decrypt(body));
  } catch {
    return undefined;
  }
}
