import { expect, test as base, type Page } from '@playwright/test';

export const SERVICE_URL = 'http://127.0.0.1:4010';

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

export const test = base.extend({
  page: async ({ page, request }, use) => {
    await request.post(`${SERVICE_URL}/__test/reset`);
    await use(page);
  },
});

export { expect };
