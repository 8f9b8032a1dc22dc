import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The stand-in this run started (playwright.config.ts picks its port). */
export const SERVICE_URL = (() => {
  const port = process.env.TEST_SERVICE_PORT;
  if (!port) throw new Error('TEST_SERVICE_PORT is not set: the flows run under playwright.config.ts');
  return `http://127.0.0.1:${port}`;
})();

/**
 * Waits until a route has come in: a drag started while its page still slides in lands where the
 * page is not yet (on a busy machine the slide runs late). Only the route's own animation counts:
 * a spinner inside it never ends.
 */
export async function routeCameIn(route: Locator): Promise<void> {
  await route.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

/** What the e2e build exposes on `window.__app`. */
export interface AppHandle {
  pushNamed(name: string): void;
  push(path: string, params?: Record<string, string>): void;
  routes(): string[];
  showLoading(text?: string): void;
  hideLoading(): void;
  toast(text: string): void;
  inAppToast(text: string): void;
  user(): Record<string, unknown>;
}

export async function app<T>(page: Page, fn: (app: AppHandle) => T): Promise<T> {
  await page.waitForFunction(() => '__app' in window);
  return page.evaluate<T>(`(${fn.toString()})(window.__app)`);
}

/**
 * The device's connectivity as the app asks for it. The page itself still loads, as on a phone
 * whose app is installed.
 */
export async function emulateConnectivity(page: Page, online: boolean): Promise<void> {
  await page.addInitScript((initial) => {
    const w = window as unknown as { __e2eOnline: boolean };
    w.__e2eOnline = initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__e2eOnline });
  }, online);
}

export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { __e2eOnline: boolean }).__e2eOnline = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

/** Preferences as the browser build keeps them. */
export function prefKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** One stored preference as the page sees it now; null when absent. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefKey(key));
}

/**
 * Writes preferences before the app's first load. Only once per tab: a reload then sees what the
 * app itself kept or removed.
 */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
    sessionStorage.setItem('seeded', '1');
  }, Object.entries(values).map(([k, v]) => [prefKey(k), v] as const));
}

/** A sign-in the stand-in issues without the token endpoint. */
export interface Session {
  access_token: string;
  refresh_token: string;
  user_info: Record<string, unknown>;
}

/** Signs the seeded driver in at the stand-in. */
export async function startSession(request: APIRequestContext): Promise<Session> {
  return (await (await request.post(`${SERVICE_URL}/__test/session`)).json()) as Session;
}

/** The "user" preference as the app keeps it after a sign-in. */
export function storedUser(session: Session): string {
  return JSON.stringify({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
}

export interface SignedInStartOptions {
  /** More preferences to store beside the policy version and the user. */
  preferences?: Record<string, string>;
  /** Puts the uncertified driver's "提示" aside with "取消" (default); false leaves the start as it loads. */
  dismissCertification?: boolean;
}

/**
 * Starts the app with the policy accepted and the seeded driver stored as signed in. He is not
 * certified, so by default the shell's prompt is waited for and put aside.
 */
export async function signedInStart(
  page: Page,
  request: APIRequestContext,
  { preferences = {}, dismissCertification = true }: SignedInStartOptions = {},
): Promise<Session> {
  const session = await startSession(request);
  await seedPreferences(page, { privacyVersion: '123', user: storedUser(session), ...preferences });
  await page.goto('/');
  if (dismissCertification) {
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    const prompt = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '您还未认证，请前往认证' });
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toHaveCount(0);
  }
  return session;
}

/** A request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The requests the stand-in has logged for a path (a trailing "*" matches a prefix), oldest first. */
export async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await (await request.get(`${SERVICE_URL}/__test/requests?path=${encodeURIComponent(path)}`)).json()) as LoggedRequest[];
}

export const test = base.extend({
  page: async ({ page, request }, use) => {
    await request.post(`${SERVICE_URL}/__test/reset`);
    await use(page);
  },
});

export { expect };
