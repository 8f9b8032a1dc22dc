/** A request as the stand-in service logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The stand-in's control API for tests that talk to it over real HTTP; `baseUrl` is read per call. */
export function standInControl(baseUrl: () => string) {
  const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
    const res = await fetch(baseUrl() + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  const requests = async (path?: string) =>
    (await control(`/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`, undefined, 'GET')) as LoggedRequest[];
  const lastRequest = async () => {
    const all = await requests();
    return all[all.length - 1];
  };
  return { control, requests, lastRequest };
}
