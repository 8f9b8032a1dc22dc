/*
 * Checks the browser's shell, which the slot falls back to after a reset: each request must leave
 * its own mark on the document element and fire its own window event. Both events are recorded
 * into one array, so an exact match also shows that the other one did not fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EXIT_EVENT, APP_MINIMIZE_EVENT, appShell } from './appShell';

/**
 * `vi.mock` is hoisted above the imports, so the functions its factory uses have to be created in
 * `vi.hoisted`.
 */
const { exitApp, minimizeApp } = vi.hoisted(() => ({ exitApp: vi.fn(), minimizeApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { exitApp, minimizeApp, addListener: vi.fn() } }));

let announced: string[];
const record = (e: Event) => announced.push(e.type);

beforeEach(() => {
  announced = [];
  appShell.reset();
  window.addEventListener(APP_EXIT_EVENT, record);
  window.addEventListener(APP_MINIMIZE_EVENT, record);
});

afterEach(() => {
  window.removeEventListener(APP_EXIT_EVENT, record);
  window.removeEventListener(APP_MINIMIZE_EVENT, record);
  // Resetting the slot leaves the marks on the shared document; a leftover exit mark would fail
  // the minimise test's check that it is absent.
  delete document.documentElement.dataset.appExit;
  delete document.documentElement.dataset.appMinimize;
  appShell.reset();
  vi.restoreAllMocks();
});

describe('the app shell in a browser', () => {
  it('marks and announces a request to leave, which the page cannot carry out itself', () => {
    appShell.get().exitApp();
    expect(document.documentElement).toHaveAttribute('data-app-exit', 'requested');
    expect(document.documentElement).not.toHaveAttribute('data-app-minimize');
    expect(announced).toEqual([APP_EXIT_EVENT]);
  });

  it('marks and announces a request to go to the background apart from one to leave', () => {
    appShell.get().minimizeApp();
    expect(document.documentElement).toHaveAttribute('data-app-minimize', 'requested');
    expect(document.documentElement).not.toHaveAttribute('data-app-exit');
    expect(announced).toEqual([APP_MINIMIZE_EVENT]);
  });

  it('does not reach for the phone plugin', () => {
    appShell.get().minimizeApp();
    appShell.get().exitApp();
    expect(minimizeApp).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
