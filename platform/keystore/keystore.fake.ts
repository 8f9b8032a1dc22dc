import type { Keystore } from './keystore';

/** Reversible stand-in that still makes sealed texts look different from the plain ones. */
export class FakeKeystore implements Keystore {
  seal(plain: string): Promise<string> {
    return Promise.resolve('ks1:' + btoa(unescape(encodeURIComponent(plain))).split('').reverse().join(''));
  }
  open(sealed: string): Promise<string> {
    if (!sealed.startsWith('ks1:')) return Promise.reject(new Error('keystore: not a sealed text'));
    return Promise.resolve(decodeURIComponent(escape(atob(sealed.slice(4).split('').reverse().join('')))));
  }
}
