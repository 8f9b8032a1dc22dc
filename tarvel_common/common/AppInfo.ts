import { RecordTypeError } from '../../tarvel_api/model/record';
import { isMap } from '../../tarvel_api/model/json';

export interface AppInfoFields {
  isForce?: boolean;
  hasUpdate?: boolean;
  isIgnorable?: boolean;
  versionCode?: number;
  versionName?: string;
  updateLog?: string;
  apkUrl?: string;
  apkSize?: number;
}

type Kind = 'flag' | 'number' | 'text';

// Key order of the written map and of toString.
const KEYS: readonly (readonly [keyof AppInfoFields, Kind])[] = [
  ['isForce', 'flag'],
  ['hasUpdate', 'flag'],
  ['isIgnorable', 'flag'],
  ['versionCode', 'number'],
  ['versionName', 'text'],
  ['updateLog', 'text'],
  ['apkUrl', 'text'],
  ['apkSize', 'number'],
];

function readValue(key: string, kind: Kind, value: unknown): boolean | number | string {
  if (kind === 'flag' && typeof value === 'boolean') return value;
  if (kind === 'text' && typeof value === 'string') return value;
  // The component's answers may carry 1010.0; the fraction is dropped.
  if (kind === 'number' && typeof value === 'number') return Math.trunc(value);
  const expected = kind === 'flag' ? 'boolean' : kind === 'text' ? 'text' : 'number';
  throw new RecordTypeError('AppInfo', key, expected, value);
}

/** A version answer in the update component's own format. */
export class AppInfo implements AppInfoFields {
  isForce?: boolean;
  hasUpdate?: boolean;
  isIgnorable?: boolean;
  versionCode?: number;
  versionName?: string;
  updateLog?: string;
  apkUrl?: string;
  apkSize?: number;

  constructor(init: AppInfoFields = {}) {
    Object.assign(this, init);
  }

  /** Throws on text that is not a JSON object or on a value of the wrong type. */
  static fromJson(json: string): AppInfo {
    return AppInfo.fromMap(JSON.parse(json) as unknown);
  }

  /** An absent (or null) key gives an absent field. */
  static fromMap(map: unknown): AppInfo {
    if (!isMap(map)) throw new RecordTypeError('AppInfo', '(record)', 'a map', map);
    const fields: Record<string, boolean | number | string> = {};
    for (const [key, kind] of KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null) fields[key] = readValue(key, kind, value);
    }
    return new AppInfo(fields);
  }

  toMap(): Record<keyof AppInfoFields, boolean | number | string | null> {
    const out = {} as Record<keyof AppInfoFields, boolean | number | string | null>;
    for (const [key] of KEYS) out[key] = this[key] ?? null;
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const text = (key: keyof AppInfoFields) => `${key}: ${String(this[key] ?? null)}`;
    return `AppInfo ${KEYS.map(([key]) => text(key)).join(', ')}`;
  }
}
