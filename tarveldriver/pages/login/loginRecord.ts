import { keystore } from '../../../platform/keystore/keystore';
import { preferenceStore } from '../../../platform/preferences/preferences';

const RECORD_KEY = 'login_record';

/** What auto-fill gets back: the account, and the password when it could be opened. */
export interface LoginCredentials {
  username: string;
  password?: string;
}

/**
 * The "下次自动填充" record under the preference "login_record": {"username", "password"}, the
 * password sealed by the device keystore, never in clear.
 */
export const loginRecord = {
  /**
   * The remembered account; undefined when there is none or it cannot be read. A password that
   * does not open (the device key was lost, or an older build stored it in clear) is left out,
   * so the driver types it once more.
   */
  async read(): Promise<LoginCredentials | undefined> {
    let value: unknown;
    try {
      value = JSON.parse((await preferenceStore.get().get(RECORD_KEY)) ?? '{}');
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { username, password } = value as Record<string, unknown>;
    if (typeof username !== 'string' || username === '') return undefined;
    if (typeof password !== 'string' || password === '') return { username };
    try {
      return { username, password: await keystore.get().open(password) };
    } catch {
      return { username };
    }
  },

  async write(username: string, password: string): Promise<void> {
    const sealed = await keystore.get().seal(password);
    await preferenceStore.get().set(RECORD_KEY, JSON.stringify({ username, password: sealed }));
  },

  remove(): Promise<void> {
    return preferenceStore.get().remove(RECORD_KEY);
  },
};
