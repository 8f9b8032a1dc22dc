/*
 * Checks that the AES helper gives fixed Base64 strings for known texts and refuses keys that are
 * not 16 bytes long. The fixed strings pin key, IV, padding and encoding together, so a change to
 * one of them breaks the table.
 */
import { describe, expect, it } from 'vitest';
import { EncryptData } from './EncryptData';

// Expected values made with: printf '<text>' | openssl enc -aes-128-cbc -K <hex key> -iv <hex key> -base64 -A
describe('EncryptData.encryptAES', () => {
  it.each([
    ['the empty text (one block of padding)', '', '3MRXud545tIQB62BrTnrvg=='],
    ['a short password', 'driver123', '/zK5ACUa7shg3GyvEQNIUg=='],
    ['a 16-character password (a whole padding block)', 'Abcdefgh12345678', 'AIvJ/aj2L7jt026Com3R0lgci+GU4Z2bm18y29tsG8M='],
    ['a Chinese text of 15 UTF-8 bytes', '司机密码123', 'h69Ku/ygPg4ACEPsaKx+0g=='],
    ['a Chinese text of 17 UTF-8 bytes', '司机密码12345', 'R9h8dU+1Cl8tbehPUjufhEPHqv1LtQQjVFZBsSF/Gh8='],
  ])('encrypts %s with the configured key', async (_case, text, expected) => {
    await expect(EncryptData.encryptAES(text)).resolves.toBe(expected);
  });

  // Base64 writes 3 bytes as 4 characters: one 16-byte block gives 24 ending in "==", while 16
  // characters plus a whole padding block are 32 bytes and give 44.
  it('gives 24 characters for the empty text and 44 for 16 ASCII characters', async () => {
    const empty = await EncryptData.encryptAES('');
    const sixteen = await EncryptData.encryptAES('p'.repeat(16));

    expect(empty).toHaveLength(24);
    expect(empty.endsWith('==')).toBe(true);
    expect(sixteen).toHaveLength(44);
  });

  it('uses the key it is given', async () => {
    await expect(EncryptData.encryptAES('driver123', 'otherkey00000000')).resolves.toBe('hMCiZwHTW9EfjoEFQRG/aw==');
  });

  it.each([
    ['too short', 'short'],
    ['too long', 'seventeen-chars!!'],
    ['16 characters but more bytes', '密钥密钥密钥密钥密钥密钥密钥密钥'],
    ['empty', ''],
  ])('rejects a key that is %s without revealing it', async (_case, key) => {
    const attempt = EncryptData.encryptAES('driver123', key);

    await expect(attempt).rejects.toThrow(/16 bytes/);
    // The empty key is left out because every message contains the empty string, so the check
    // would fail.
    if (key) await expect(attempt).rejects.not.toThrow(key);
  });
});
