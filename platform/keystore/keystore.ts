/*
 * Encrypts short texts with AES-GCM and packs them as printable text: the prefix, then the base64
 * of a 12-byte IV followed by the ciphertext. The key lives in IndexedDB and is created on first
 * use; sealing and opening both wait for it through one cached promise. Once that key is gone,
 * texts sealed with it cannot be opened.
 */
import { createSlot } from '../slot';

/**
 * Seals short secrets (tokens, a remembered password) for storage on the device.
 * The key never leaves the keystore: on the web it is a non-extractable Web Crypto key.
 */
export interface Keystore {
  seal(plain: string): Promise<string>;
  /** Throws when the text was not sealed by this keystore's key (for example after the key was lost). */
  open(sealed: string): Promise<string>;
}

const DB_NAME = 'app-keystore';
const STORE = 'keys';
const KEY_ID = 'device-key-v1';
const PREFIX = 'ks1:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the stored version is below the requested one. Raising the version would run it
  // again, and createObjectStore throws for a store that exists.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    // An IndexedDB transaction ends by itself while other work is awaited, so the read above and
    // the write below need separate ones; another tab can get in between.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab created the key meanwhile; then that one is used.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const other = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
      if (!other) throw new Error('keystore: key could not be stored');
      return other;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte keeps every code within 0 to 255, the range btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function isSealed(text: string): boolean {
  return text.startsWith(PREFIX);
}

export class WebCryptoKeystore implements Keystore {
  private key: Promise<CryptoKey> | undefined;

  private getKey(): Promise<CryptoKey> {
    // Caching the promise rather than the key lets simultaneous first calls share one load. A
    // failure clears it, so the next call tries again.
    this.key ??= loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async seal(plain: string): Promise<string> {
    // GCM must not see the same IV twice under one key, so each call draws a new one; equal texts
    // thus seal differently.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.getKey(), new TextEncoder().encode(plain));
    // The ciphertext includes a 16-byte tag: a 5-byte text gives 12 + 21 = 33 bytes, or 44 base64
    // characters after the prefix.
    const out = new Uint8Array(iv.length + ct.byteLength);
    out.set(iv);
    out.set(new Uint8Array(ct), iv.length);
    return PREFIX + toBase64(out);
  }

  async open(sealed: string): Promise<string> {
    if (!isSealed(sealed)) throw new Error('keystore: not a sealed text');
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    // Rejects when the tag does not match, so a changed text or another key gives an error instead
    // of garbled text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.getKey(), bytes.slice(12));
    return new TextDecoder().decode(plain);
  }
}

export const keystore = createSlot<Keystore>(() => new WebCryptoKeystore());
