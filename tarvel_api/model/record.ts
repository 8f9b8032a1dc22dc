// One declaration per record gives its type, its reader and its writer, so the key order of the
// wire format is written down exactly once.
import { isMap, type JsonMap } from './json';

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

export type { JsonMap };

interface Scalar<T> { readonly kind: 'scalar'; readonly name: string; readonly read: (v: unknown) => T | undefined }
interface Nested<R> { readonly kind: 'record'; readonly decl: RecordDecl<R> }
interface NestedList<R> { readonly kind: 'recordList'; readonly decl: RecordDecl<R> }
interface SelfList { readonly kind: 'selfList' }

type AnyField = Scalar<unknown> | Nested<unknown> | NestedList<unknown> | SelfList;
export interface FieldSpec<T = unknown> { readonly type: AnyField; readonly defaultValue?: () => T; readonly required?: boolean; readonly _t?: T }
type SelfListSpec = FieldSpec & { readonly type: SelfList };

const scalar = <T>(name: string, read: (v: unknown) => T | undefined): FieldSpec<T> => ({ type: { kind: 'scalar', name, read } });

export const text = (): FieldSpec<string> => scalar('text', (v) => (typeof v === 'string' ? v : undefined));
// JSON.parse gives 1.0 and 1 as the same number, so only a fractional value fails here.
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
/** A list of records of the very record being declared (a tree), read by its own reader. */
export const selfList = (): SelfListSpec => ({ type: { kind: 'selfList' } });

export const withDefault = <S extends FieldSpec>(spec: S, value: () => Value<S>): S & { readonly defaultValue: () => Value<S> } => ({
  ...spec,
  defaultValue: value,
});
/** The reader fails without it, and the record's type never holds null there. */
export const required = <S extends FieldSpec>(spec: S): S & { readonly required: true } => ({ ...spec, required: true });

type Fields = Record<string, FieldSpec>;
type Value<S> = S extends FieldSpec<infer T> ? T : never;
type IsRequired<S> = S extends { readonly required: true } ? true : false;
type FieldValue<S, Self> = (S extends SelfListSpec ? Self[] : Value<S>) | (IsRequired<S> extends true ? never : null);
export type RecordOf<F extends Fields> = { [K in keyof F]: FieldValue<F[K], RecordOf<F>> };

/** Keys that a new record cannot do without: required and with no default. */
type MustGive<F extends Fields> = {
  [K in keyof F]: IsRequired<F[K]> extends true ? (F[K] extends { readonly defaultValue: () => unknown } ? never : K) : never;
}[keyof F];
/** What `create` takes: every field optional except the required ones, less those set only later. */
export type InitOf<F extends Fields, Later extends keyof F = never> = Partial<Omit<RecordOf<F>, MustGive<F> | Later>> &
  Pick<RecordOf<F>, Exclude<MustGive<F>, Later>>;
type InitArgs<I> = Partial<I> extends I ? [init?: I] : [init: I];

export interface RecordDecl<R, I = Partial<R>> {
  readonly name: string;
  readonly keys: readonly string[];
  /** A new record: every field null (or its default), then the given values. */
  create(...init: InitArgs<I>): R;
  /** Reads what the service sent; throws `RecordTypeError` on a value of the wrong type. */
  fromJson(map: unknown): R;
  /** Every key in declaration order, null values included. */
  toJson(record: R): JsonMap;
}

/** A record that the app only sends: it has no reader. */
export type SendOnlyRecordDecl<R, I = Partial<R>> = Omit<RecordDecl<R, I>, 'fromJson'>;

export interface RecordOptions<K> {
  /** Fields that the constructor does not take; they are set on the record afterwards. */
  readonly setLater?: readonly K[];
}

function build<F extends Fields>(name: string, fields: F) {
  const keys = Object.keys(fields);

  const toJson = (record: unknown): JsonMap => {
    const out: JsonMap = {};
    const src = record as JsonMap;
    for (const key of keys) out[key] = src[key] ?? null;
    return out;
  };

  // A record nested in a writer's output is put there unchanged; the JSON encoder still writes
  // it through its own writer, so its keys come complete and in order.
  const attachEncoder = (record: JsonMap): JsonMap =>
    Object.defineProperty(record, 'toJSON', { value: () => toJson(record), enumerable: false, configurable: true, writable: true });

  const create = (init?: JsonMap): JsonMap => {
    const out: JsonMap = {};
    for (const key of keys) out[key] = fields[key].defaultValue ? fields[key].defaultValue() : null;
    if (init) for (const key of keys) if (init[key] !== undefined) out[key] = init[key];
    return attachEncoder(out);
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
    const elementName = t.kind === 'selfList' ? name : t.decl.name;
    if (!Array.isArray(value) || !value.every(isMap)) throw new RecordTypeError(name, key, `a list of ${elementName}`, value);
    return value.map((e) => (t.kind === 'selfList' ? fromJson(e) : t.decl.fromJson(e)));
  };

  const fromJson = (map: unknown): JsonMap => {
    if (!isMap(map)) throw new RecordTypeError(name, '(record)', 'a map', map);
    const out: JsonMap = {};
    for (const key of keys) out[key] = readField(key, fields[key], map[key]);
    return attachEncoder(out);
  };

  return { name, keys, create, fromJson, toJson };
}

/** `options` shapes only the type: keys named in `setLater` are not taken by `create`. */
export function defineRecord<F extends Fields, Later extends keyof F & string = never>(
  name: string,
  fields: F,
  _options?: RecordOptions<Later>,
): RecordDecl<RecordOf<F>, InitOf<F, Later>> {
  return build(name, fields) as unknown as RecordDecl<RecordOf<F>, InitOf<F, Later>>;
}

export function defineSendOnlyRecord<F extends Fields>(name: string, fields: F): SendOnlyRecordDecl<RecordOf<F>, InitOf<F>> {
  const { keys, create, toJson } = build(name, fields);
  return { name, keys, create, toJson } as unknown as SendOnlyRecordDecl<RecordOf<F>, InitOf<F>>;
}

/** The page shape with "totalCount", "pageSize", "totalPage", "currPage" and "list". */
export const listPageFields = <R>(decl: RecordDecl<R>) => ({
  totalCount: int(),
  pageSize: int(),
  totalPage: int(),
  currPage: int(),
  list: nestedList(decl),
});

/** The page shape with "total", "size", "pages", "current" and "records". */
export const recordsPageFields = <R>(decl: RecordDecl<R>) => ({
  total: int(),
  size: int(),
  pages: int(),
  current: int(),
  records: nestedList(decl),
});
