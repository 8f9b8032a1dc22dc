import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigScope } from '../tarvel_common/app_config/AppConfig';
import { settings } from '../tarvel_common/app_config/settings';
import { setPrivacyDefaults } from '../tarvel_api/model/user/Privacy';
import { setBuildTimeAppInfo } from '../platform/appInfo/appInfo';
import { preferenceStore } from '../platform/preferences/preferences';
import { createAppConfig } from './appConfig';
import { MyApp } from './MyApp';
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

/** Start-up, in order: preferences, the stored user, the routes, the configuration, the app. */
export async function main(root: HTMLElement): Promise<void> {
  setBuildTimeAppInfo(__APP_PACKAGE_NAME__, __APP_VERSION__);
  setPrivacyDefaults(settings.defaultPrivacyUrl, settings.defaultServiceUrl);
  await restoreUser(); // its read opens the store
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
