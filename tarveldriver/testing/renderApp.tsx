/*
 * Mounts the app for tests on in-memory platform layers instead of real ones. `renderApp` installs
 * the fakes, rebuilds the shared route table, renders, and hands back the view, the fakes and the
 * navigator together. The platform slots, route table and navigator key are module-wide, so each
 * call overwrites what the previous one left. Unlike `main`, it does not run `restoreUser`, so a
 * user in the given preferences is not signed in by this step.
 */
import { act, render } from '@testing-library/react';
import { AppConfig, AppConfigScope, type AppConfigValues } from '../../tarvel_common/app_config/AppConfig';
import { rootNavigatorKey, type NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import { FakeAppShell } from '../../platform/app/appShell.fake';
import { setBuildTimeAppInfo } from '../../platform/appInfo/appInfo';
import { appShell } from '../../platform/app/appShell';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakeNetworkInfo } from '../../platform/network/network.fake';
import { networkInfo } from '../../platform/network/network';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { createAppConfig } from '../appConfig';
import { MyApp } from '../MyApp';
import { Routes } from '../routes/Routes';

const currentNavigator = (): NavigatorState => rootNavigatorKey.currentState!;

export interface FakePlatform {
  prefs: FakePreferenceStore;
  network: FakeNetworkInfo;
  shell: FakeAppShell;
}

/** Puts fakes in every platform layer a test may touch. */
export function installFakePlatform(init: { prefs?: Record<string, string>; online?: boolean } = {}): FakePlatform {
  const fakes = {
    prefs: new FakePreferenceStore(init.prefs),
    network: new FakeNetworkInfo(init.online ?? true),
    shell: new FakeAppShell(),
  };
  setBuildTimeAppInfo(__APP_PACKAGE_NAME__, __APP_VERSION__);
  preferenceStore.set(fakes.prefs);
  networkInfo.set(fakes.network);
  appShell.set(fakes.shell);
  keystore.set(new FakeKeystore());
  return fakes;
}

/** Renders the whole app as start-up does, over fake platform layers. */
export async function renderApp(
  init: Parameters<typeof installFakePlatform>[0] = {},
  { beforeRender, config }: { beforeRender?: (fakes: FakePlatform) => void; config?: Partial<AppConfigValues> } = {},
) {
  const fakes = installFakePlatform(init);
  // The last chance to change the fakes before the app reads them: they are in place, but nothing
  // is rendered yet.
  beforeRender?.(fakes);
  Routes.router.clear();
  Routes.initRoutes();
  // Dropped so that the navigator returned below cannot be one left by an earlier render.
  rootNavigatorKey.currentState = undefined;
  // Fields in `config` are laid over the app's own configuration; the others keep their usual
  // values.
  const view = render(
    <AppConfigScope config={new AppConfig({ ...createAppConfig(), ...config })}>
      <MyApp />
    </AppConfigScope>,
  );
  // Lets promise callbacks already queued by the first render run inside `act`, before the test
  // looks at the page.
  await act(async () => {});
  return { ...view, ...fakes, navigator: currentNavigator() };
}
