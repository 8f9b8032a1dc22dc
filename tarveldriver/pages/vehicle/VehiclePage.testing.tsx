import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { setNativeToast } from '../../../tarvel_common/utils/toast';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { splitRouteName } from '../../routes/RouteTable';
import { Routes } from '../../routes/Routes';
import { renderApp } from '../../testing/renderApp';
import type { standInControl } from '../../testing/standInControl';
import { G } from '../../utils/G';

/** Pages of other areas that the vehicle pages open: they stand in as a line naming the route. */
const ELSEWHERE = ['/my/vehicleUpdateForm', '/my/vehicleAuthForm', '/my/vehicleAddForm', '/user/identityAuthPage'];

export const PERMISSIONS = ['cmpy_truck_add', 'cmpy_truck_update', 'cmpy_truck_delete'];

export interface SignedInOptions {
  /** The driver's permission codes; the stand-in's own (all three) when not given. */
  codes?: string[];
  certificated?: boolean;
}

/**
 * The whole app over the stand-in with its seeded driver signed in (certified unless told), the
 * path opened on a cleared stack. The splash page below waits on its policy for good.
 */
export async function openSignedIn(
  serviceUrl: string,
  control: ReturnType<typeof standInControl>['control'],
  path: string,
  { codes, certificated = true }: SignedInOptions = {},
) {
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => undefined));
  const toasts = new FakeNativeToast();
  const previousToast = setNativeToast(toasts);
  onTestFinished(() => void setNativeToast(previousToast));
  const resolve = Routes.router.resolve.bind(Routes.router);
  vi.spyOn(Routes.router, 'resolve').mockImplementation((name, args) =>
    ELSEWHERE.includes(splitRouteName(name).path) ? { found: true, build: () => <p>{`opened ${name}`}</p> } : resolve(name, args),
  );

  const app = await renderApp({ prefs: { privacyVersion: '123' } });
  G.req._client.defaults.baseURL = serviceUrl;
  // The codes travel in the sign-in answer, so they are set before the session is made.
  if (codes) await control('/__test/permissions', { codes });
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  await act(async () => {
    await G.user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token, certificated });
  });
  act(() => void NavigatorUtils.push(path, { clearStack: true }));
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { ...app, toasts, routes };
}
