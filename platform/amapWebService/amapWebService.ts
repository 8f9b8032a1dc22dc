/** Where the AMap web services are reached: their root (without "/v3/…") and the web-service key. */
export interface AmapWebServiceConfig {
  url: string;
  key: string;
}

const TIMEOUT_MS = 10_000;

/** Whether both the root and the key are set, so that a call would go out. */
export function isAmapWebServiceSet(config: AmapWebServiceConfig): boolean {
  return config.url.trim() !== '' && config.key.trim() !== '';
}

/**
 * GET one AMap web service: `path` ("/v3/…") under the root, with the key first and then
 * `params` as the query. Gives the decoded JSON answer, whose "status" is the caller's to read;
 * null when the root or the key is not set, when there is no network or no answer within 10 s, on
 * an error status, and when the body is not JSON.
 */
export async function amapWebGet(
  config: AmapWebServiceConfig,
  path: string,
  params: Record<string, string>,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<unknown> {
  if (!isAmapWebServiceSet(config)) return null;
  const root = config.url.trim().replace(/\/+$/, '');
  const query = new URLSearchParams({ key: config.key.trim(), ...params });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetchFn(`${root}${path}?${query.toString()}`, { signal: controller.signal });
    if (!res.ok) return null;
    return (await res.json()) as unknown;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
