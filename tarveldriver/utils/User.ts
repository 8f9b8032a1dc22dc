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
  /** The map last given to `init`, so that renewed tokens can be stored with the rest of it. */
  private record: JsonMap | undefined;
  /** Stored writes run one after another, in the order they were asked for. */
  private writes: Promise<void> = Promise.resolve();
  private _generation = 0;
  sysUser: JsonMap | undefined;

  get user(): UserData {
    return this._user;
  }

  /** Whether someone is signed in: the user holds a token. */
  get signedIn(): boolean {
    const token = this.user.token;
    return token !== null && token !== undefined && token !== '';
  }

  /**
   * Changes with every `clear`: whatever was started for one sign-in (a store write, a token
   * refresh, a request) can tell that the sign-in it belongs to is over.
   */
  get generation(): number {
    return this._generation;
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
    this.record = { ...map };
    await this.setString(map);
    return this._user;
  }

  /**
   * New tokens for the signed-in user when the record that came with them could not be read:
   * the rest of the user stays as it was, in memory and stored.
   */
  async renewTokens(token: string, refreshToken: string | null): Promise<void> {
    const refreshTime = Math.round(Date.now() / 1000);
    const map: JsonMap = { ...(this.record ?? UserData.toJson(this._user)), token, refresh_token: refreshToken, refresh_time: refreshTime };
    this._user = UserData.create({ ...this._user, token, refresh_token: refreshToken, refresh_time: refreshTime });
    this.record = { ...map };
    await this.setString(map);
  }

  setString(map: JsonMap): Promise<void> {
    const generation = this._generation;
    const snapshot = { ...map };
    // Sealing takes a while: a sign-out that comes meanwhile must win over this write.
    return this.queue(async () => {
      if (generation !== this._generation) return;
      const sealed = await sealUserRecord(snapshot);
      if (generation !== this._generation) return;
      await preferenceStore.get().set(USER_KEY, JSON.stringify(sealed));
    });
  }

  /** The stored record as JSON text with its tokens opened; undefined when signed out. */
  async getUser(): Promise<string | undefined> {
    // Reads what the writes asked for so far have left.
    await this.writes;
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
    this.record = undefined;
    this._generation += 1;
    void this.queue(() => preferenceStore.get().remove(USER_KEY));
  }

  initSys(map: JsonMap): void {
    this.sysUser = map;
  }

  private queue(job: () => Promise<void>): Promise<void> {
    const run = this.writes.then(job);
    // One failed write must not stop the ones after it.
    this.writes = run.catch((e: unknown) => console.log('user store error, msg: ' + String(e instanceof Error ? e.message : e)));
    return run;
  }
}
