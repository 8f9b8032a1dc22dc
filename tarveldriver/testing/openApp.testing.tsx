// The whole app over the stand-in service, as most page tests open it.
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished, vi } from 'vitest';
import type { Privacy } from '../../tarvel_api/model/user/Privacy';
import { ReqApp } from '../../tarvel_api/request/ReqApp';
import { nativeToastSlot } from '../../platform/toast/nativeToast.web';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import { withTimeLimit } from '../request/httpClient';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { G } from '../utils/G';
import { renderApp } from './renderApp';
import type { StandIn } from './standIn.testing';

export interface OpenAppOptions {
  /** The stand-in both HTTP clients and the message socket talk to. */
  service: StandIn;
  /** Signs the seeded driver in at the stand-in; fields given here are laid over his sign-in. */
  signedIn?: boolean | Record<string, unknown>;
  /** The driver's permission codes, set at the stand-in before he signs in (they travel in the sign-in answer). */
  codes?: string[];
  /** Opened on a cleared stack; further paths are pushed above the first. */
  route?: string | readonly string[];
  /** Stored preferences beside the accepted policy version. */
  prefs?: Record<string, string>;
  /** The policy the splash page is answered with; without one it waits on it for good. */
  policy?: Privacy;
  /** Runs once the driver is signed in, before any route opens. */
  before?: () => Promise<unknown>;
  /** The main client's time limit for this test, instead of its own. */
  requestTimeoutMs?: number;
}

/** Gives the main client another time limit until the test ends (the client is built once per file). */
function limitRequests(requestTimeoutMs: number): void {
  const defaults = G.http.client.defaults;
  const previous = defaults.adapter;
  defaults.adapter = withTimeLimit(requestTimeoutMs);
  onTestFinished(() => {
    defaults.adapter = previous;
  });
}

/**
 * Renders the app over fake platform layers, pointed at the stand-in. Native toasts are caught in
 * `toasts` and the client's log lines in `logs`; `closed` settles when the last route opened is
 * closed; `session` is the sign-in the stand-in issued.
 */
export async function openApp({ service, signedIn = false, codes, route, prefs, policy, before, requestTimeoutMs }: OpenAppOptions) {
  // Nobody signed in, also after a test of the same file that signed someone in. (The clear also
  // removes a stored user, so it is left out when the test stores one.)
  if (!signedIn && prefs?.user === undefined) G.user.clear();
  // The test's sign-in ends with it: a request of its pages still under way then finds it over,
  // instead of refreshing with tokens the stand-in's reset has retired and signing the next test out.
  onTestFinished(() => G.user.clear());
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockImplementation(() => (policy ? Promise.resolve(policy) : new Promise(() => undefined)));
  const toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  onTestFinished(() => nativeToastSlot.reset());
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));

  const app = await renderApp(
    { prefs: { privacyVersion: '123', ...prefs } },
    { config: { apiBaseUrl: service.url, socketUrl: service.url.replace(/^http/, 'ws') } },
  );
  // The clients are built once per test file, on the first service the file used.
  G.http.client.defaults.baseURL = service.url;
  G.http.retryClient.defaults.baseURL = service.url;
  if (requestTimeoutMs !== undefined) limitRequests(requestTimeoutMs);

  if (codes) await service.control('/__test/permissions', { codes });
  const session = signedIn ? await service.session() : undefined;
  if (session) {
    const extra = signedIn === true ? {} : signedIn;
    await act(async () => {
      await G.user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token, ...extra });
    });
  }
  await before?.();

  let closed: Promise<unknown> = Promise.resolve();
  const paths = typeof route === 'string' ? [route] : (route ?? []);
  paths.forEach((path, i) => {
    act(() => {
      closed = NavigatorUtils.push(path, i === 0 ? { clearStack: true } : undefined);
    });
  });
  await act(async () => {});

  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { ...app, toasts, logs, routes, closed, session, user: userEvent.setup() };
}

export type OpenedApp = Awaited<ReturnType<typeof openApp>>;
