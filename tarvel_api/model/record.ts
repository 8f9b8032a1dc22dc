// One declaration per record gives its type, its reader and its writer, so the key order of the
// wire format is written down exactly once.

export class RecordTypeError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describe(value)}`);
    this.name = 'RecordTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'real number';
  return typeof value === 'object' ? 'map' : typeof value;
}

export type JsonMap = Record<string, unknown>;

interface Scalar<T> { readonly kind: 'scalar'; readonly name: string; readonly read: (v: unknown) => T | undefined }
interface Nested<R> { readonly kind: 'record'; readonly decl: RecordDecl<R> }
interface NestedList<R> { readonly kind: 'recordList'; readonly decl: RecordDecl<R> }

type AnyField = Scalar<unknown> | Nested<unknown> | NestedList<unknown>;
export interface FieldSpec<T = unknown> { readonly type: AnyField; readonly defaultValue?: () => T; readonly required?: boolean; readonly _t?: T }

const scalar = <T>(name: string, read: (v: unknown) => T | undefined): FieldSpec<T> => ({ type: { kind: 'scalar', name, read } });

export const text = (): FieldSpec<string> => scalar('text', (v) => (typeof v === 'string' ? v : undefined));
export const int = (): FieldSpec<number> => scalar('integer', (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined));
/** Any JSON number is accepted for a real-number field. */
export const real = (): FieldSpec<number> => scalar('real number', (v) => (typeof v === 'number' ? v : undefined));
export const bool = (): FieldSpec<boolean> => scalar('boolean', (v) => (typeof v === 'boolean' ? v : undefined));
export const textList = (): FieldSpec<string[]> =>
  scalar('list of texts', (v) => (Array.isArray(v) && v.every((e): e is string => typeof e === 'string') ? [...v] : undefined));
export const mapList = (): FieldSpec<JsonMap[]> =>
  scalar('list of maps', (v) => (Array.isArray(v) && v.every(isMap) ? [...v] : undefined));
export const list = (): FieldSpec<unknown[]> => scalar('list', (v) => (Array.isArray(v) ? [...(v as unknown[])] : undefined));
/** A field that the app never fills; it is carried as whatever the service sent. */
export const any = (): FieldSpec<unknown> => scalar('any', (v) => v);
export const nested = <R>(decl: RecordDecl<R>): FieldSpec<R> => ({ type: { kind: 'record', decl: decl } });
export const nestedList = <R>(decl: RecordDecl<R>): FieldSpec<R[]> => ({ type: { kind: 'recordList', decl: decl } });

export const withDefault = <T>(spec: FieldSpec<T>, value: () => T): FieldSpec<T> => ({ ...spec, defaultValue: value });
export const required = <T>(spec: FieldSpec<T>): FieldSpec<T> => ({ ...spec, required: true });

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type Fields = Record<string, FieldSpec>;
export type RecordOf<F extends Fields> = { [K in keyof F]: F[K] extends FieldSpec<infer T> ? T | null : never };

export interface RecordDecl<R> {
  readonly name: string;
  readonly keys: readonly string[];
  /** A new record: every field null (or its default), then the given values. */
  create(init?: Partial<R>): R;
  /** Reads what the service sent; throws `RecordTypeError` on a value of the wrong type. */
  fromJson(map: unknown): R;
  /** Every key in declaration order, null values included. */
  toJson(record: R): JsonMap;
}

export function defineRecord<F extends Fields>(name: string, fields: F): RecordDecl<RecordOf<F>> {
  type R = RecordOf<F>;
  const keys = Object.keys(fields);

  const create = (init?: Partial<R>): R => {
    const out: JsonMap = {};
    for (const key of keys) out[key] = fields[key].defaultValue ? fields[key].defaultValue() : null;
    if (init) for (const key of keys) if (init[key] !== undefined) out[key] = init[key];
    return out as R;
  };

  const readField = (key: string, spec: FieldSpec, value: unknown): unknown => {
    if (value === undefined || value === null) {
      if (spec.required) throw new RecordTypeError(name, key, 'a required value', value);
      return spec.defaultValue ? spec.defaultValue() : null;
    }
    const t = spec.type;
    if (t.kind === 'scalar') {
      const read = t.read(value);
      if (read === undefined) throw new RecordTypeError(name, key, t.name, value);
      return read;
    }
    if (t.kind === 'record') {
      if (!isMap(value)) throw new RecordTypeError(name, key, `a ${t.decl.name} map`, value);
      return t.decl.fromJson(value);
    }
    if (!Array.isArray(value) || !value.every(isMap)) throw new RecordTypeError(name, key, `a list of ${t.decl.name}`, value);
    return value.map((e) => t.decl.fromJson(e));
  };

  return {
    name,
    keys,
    create,
    fromJson(map: unknown): R {
      if (!isMap(map)) throw new RecordTypeError(name, '(record)', 'a map', map);
      const out: JsonMap = {};
      for (const key of keys) out[key] = readField(key, fields[key], map[key]);
      return out as R;
    },
    toJson(record: R): JsonMap {
      const out: JsonMap = {};
      const src = record as JsonMap;
      for (const key of keys) out[key] = src[key] ?? null;
      return out;
    },
  };
}
