import { settings } from '../app_config/settings';

const KEY_BYTES = 16;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const EncryptData = {
  /**
   * AES-128-CBC with PKCS7 padding, Base64-encoded, as the service expects the sign-in password.
   * The key doubles as the IV, so the same text always gives the same result.
   */
  async encryptAES(text: string, key: string = settings.aesKey): Promise<string> {
    const encoder = new TextEncoder();
    const keyBytes = encoder.encode(key);
    if (keyBytes.length !== KEY_BYTES) {
      // Never echo the key itself.
      throw new Error(`AES key must be ${KEY_BYTES} bytes in UTF-8, got ${keyBytes.length}`);
    }
    const cryptoKey = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    // Web Crypto's AES-CBC pads with PKCS7 itself (a whole block when the text fills the last one).
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: keyBytes }, cryptoKey, encoder.encode(text));
    return toBase64(new Uint8Array(cipher));
  },
};
