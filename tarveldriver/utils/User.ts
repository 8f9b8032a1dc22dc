import { UserData } from '../../tarvel_api/model/user/UserData';
import type { JsonMap } from '../../tarvel_api/model/record';
import { keystore } from '../../platform/keystore/keystore';
import { preferenceStore } from '../../platform/preferences/preferences';

const USER_KEY = 'user';
const SEALED_KEYS = ['token', 'refresh_token'] as const;

/** The stored record keeps its keys; only the token values are sealed by the keystore. */
export async function sealUserRecord(map: JsonMap): Promise<JsonMap> {
  const out: JsonMap = { ...map };
  for (const key of SEALED_KEYS) {
    const v = out[key];
    if (typeof v === 'string' && v !== '') out[key] = await keystore.get().seal(v);
  }
  return out;
}

/**
 * Opens the sealed tokens of a stored record. A token that cannot be opened (the device key
 * was lost) is dropped: the stored session is then as good as expired, nothing else breaks.
 */
export async function openUserRecord(map: JsonMap): Promise<JsonMap> {
  const out: JsonMap = { ...map };
  for (const key of SEALED_KEYS) {
    const v = out[key];
    if (typeof v !== 'string' || !v.startsWith('ks1:')) continue;
    try {
      out[key] = await keystore.get().open(v);
    } catch {
      out[key] = null;
    }
  }
  return out;
}

/** The signed-in user: in memory, and as JSON under the preference "user". */
export class User {
  private _user: UserData = UserData.create();
  sysUser: JsonMap | undefined;

  get user(): UserData {
    return this._user;
  }

  /** Stamps, reads, keeps and stores a user record; the in-memory user changes before the first wait. */
  async init(map: JsonMap): Promise<UserData | undefined> {
    map.refresh_time = Math.round(Date.now() / 1000);
    let data: UserData;
    try {
      data = UserData.fromJson(map);
    } catch (e) {
      console.log('user init error, msg: ' + String(e instanceof Error ? e.message : e));
      return undefined;
    }
    this._user = data;
    await this.setString(map);
    return this._user;
  }

  async setString(map: JsonMap): Promise<void> {
    const sealed = await sealUserRecord(map);
    void preferenceStore.get().set(USER_KEY, JSON.stringify(sealed));
  }

  /** The stored record as JSON text with its tokens opened; undefined when signed out. */
  async getUser(): Promise<string | undefined> {
    const raw = await preferenceStore.get().get(USER_KEY);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return raw;
      return JSON.stringify(await openUserRecord(value as JsonMap));
    } catch {
      return raw;
    }
  }

  clear(): void {
    this._user = UserData.create();
    void preferenceStore.get().remove(USER_KEY);
  }

  initSys(map: JsonMap): void {
    this.sysUser = map;
  }
}
