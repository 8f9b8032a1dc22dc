/** Query parameters in the order they are sent; a null value goes out as its bare key. */
export type QueryValue = string | number | boolean | null;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export function serializeQuery(query: Query): string {
  return query
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

/** A path segment built from an id or typed text, so it cannot add segments or a query. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
