import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigScope } from '../tarvel_common/app_config/AppConfig';
import { settings } from '../tarvel_common/app_config/settings';
import { setPrivacyDefaults } from '../tarvel_api/model/user/Privacy';
import { setBuildTimeAppInfo } from '../platform/appInfo/appInfo';
import { preferenceStore } from '../platform/preferences/preferences';
import { createAppConfig } from './appConfig';
import { MyApp } from './MyApp';
import { checkConnectivityEarly } from './pages/splash/SplashPage';
import { Routes } from './routes/Routes';

function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 2000 });
  else setTimeout(job, 200);
}

/** Restores the signed-in user from the preference store; a broken record is left to the sign-in flow. */
export async function restoreUser(): Promise<void> {
  const raw = await preferenceStore.get().get('user');
  if (raw === null || raw === '') return;
  let map: unknown;
  try {
    map = JSON.parse(raw);
  } catch (e) {
    console.log('user init error, msg: ' + String(e));
    return;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
  // Only a stored user needs these, and with them the HTTP client: a first start goes without.
  const [{ G }, { openUserRecord }] = await Promise.all([import('./utils/G'), import('./utils/User')]);
  // Not awaited: the user is set in memory at once and written back with a fresh "refresh_time".
  void G.user.init(await openUserRecord(map as Record<string, unknown>));
}

const CONNECTIVITY_WAIT_MS = 100;

/** Start-up, in order: preferences and connectivity, the stored user, the routes, the configuration, the app. */
export async function main(root: HTMLElement): Promise<void> {
  setBuildTimeAppInfo(__APP_PACKAGE_NAME__, __APP_VERSION__);
  setPrivacyDefaults(settings.defaultPrivacyUrl, settings.defaultServiceUrl);
  // The splash page's first decision needs the connectivity: asked now, the answer comes while the
  // store is read, and the page decides as soon as it is drawn. A platform slow to answer holds the
  // page back no longer than CONNECTIVITY_WAIT_MS; the page then waits for the answer itself.
  const connectivity = checkConnectivityEarly();
  const waited = new Promise<void>((done) => setTimeout(done, CONNECTIVITY_WAIT_MS));
  await Promise.all([restoreUser(), Promise.race([connectivity, waited])]); // the read opens the store
  // Not awaited, and nothing waits for it: it runs once start-up leaves the main thread idle.
  whenIdle(() => void import('../tarvel_common/utils/Utils').then(({ Utils }) => Utils.deleteUpdateCache()));
  Routes.initRoutes();
  const config = createAppConfig();
  createRoot(root).render(
    <StrictMode>
      <AppConfigScope config={config}>
        <MyApp />
      </AppConfigScope>
    </StrictMode>,
  );
}
