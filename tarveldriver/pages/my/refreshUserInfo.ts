import { isMap, type JsonMap } from '../../../tarvel_api/model/json';
import { UserData } from '../../../tarvel_api/model/user/UserData';
import { callService } from '../../request/useService';
import { G } from '../../utils/G';

export interface UserInfo {
  /** The answer's "data": "sysUser" and "roles" among its keys. */
  data: JsonMap;
  sysUser: JsonMap;
}

/** The "data" of the user-information answer; undefined unless it holds a "sysUser" map. */
export function userInfoOf(data: unknown): UserInfo | undefined {
  if (!isMap(data) || !isMap(data.sysUser)) return undefined;
  return { data, sysUser: data.sysUser };
}

/**
 * The record to merge the certification into: the stored one, or, when the cache has been
 * cleared, the signed-in user still held in memory. Starting from an empty map there would
 * put a record without identity and tokens in place of the signed-in user.
 */
async function recordToMerge(): Promise<JsonMap | undefined> {
  const stored = await G.user.getUser();
  if (stored !== undefined) {
    try {
      const map: unknown = JSON.parse(stored);
      if (isMap(map)) return map;
    } catch {
      // An unreadable record is treated as none.
    }
  }
  const inMemory = G.user.user;
  return inMemory.token ? UserData.toJson(inMemory) : undefined;
}

/**
 * Loads the user information under the loading overlay and writes the service's certification
 * ("certificated", "certificatedType" of "sysUser") into the user record through `G.user.init`.
 * Undefined when the load failed or the answer had no "sysUser"; nothing is written then.
 */
export async function refreshUserInfo(): Promise<UserInfo | undefined> {
  const answer = await callService(async (): Promise<unknown> => (await G.req.auth.getUserInfo()).data);
  const info = answer.ok ? userInfoOf(answer.value) : undefined;
  if (!info) return undefined;
  const { sysUser } = info;

  const record = await recordToMerge();
  if (record) {
    record.certificated = sysUser.certificated ?? null;
    record.certificatedType = sysUser.certificatedType ?? null;
    // The in-memory user changes at once; the store is left to finish on its own.
    void G.user.init(record);
  }
  return info;
}
