/*
 * Builds the driver app's configuration: server addresses come from shared settings, title and
 * intervals are fixed here.
 */
import { AppConfig } from '../tarvel_common/app_config/AppConfig';
import { settings } from '../tarvel_common/app_config/settings';

export function createAppConfig(): AppConfig {
  return new AppConfig({
    appTitle: '岚驿司机',
    apiBaseUrl: settings.apiBaseUrl,
    socketUrl: settings.socketUrl,
    locationIntervalMs: 120000,
    reportIntervalMs: 300000,
  });
}
