import { AppConfig } from '../../tarvel_common/app_config/AppConfig';
import { BaseDialog } from '../../tarvel_common/common/BaseDialog';
import { barBlueColor, cssColor } from '../../tarvel_common/res/colors';
import { Dimens } from '../../tarvel_common/res/Dimens';
import { rpx } from '../../tarvel_common/res/rpx';
import { showElasticDialog } from '../../tarvel_common/utils/showElasticDialog';
import { toast } from '../../tarvel_common/utils/toast';
import { AccuracyAuthorizationMode, type LocationOption } from '../../platform/location/locationClient';
import { device } from '../../platform/device/device';
import { permissions, type PermissionKind } from '../../platform/permissions/permissions';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { G } from './G';

const DEFAULT_LOCATION_INTERVAL_MS = 120_000;
const BATTERY_RETRY_DELAY_MS = 300;

const FOLLOW_UP_PERMISSIONS: readonly PermissionKind[] = ['locationWhenInUse', 'ignoreBatteryOptimizations', 'locationAlways'];

const PERMISSION_FAILURE_TEXTS: Partial<Record<PermissionKind, string>> = {
  locationWhenInUse: '前台运行时获取访问位置信息的权限失败',
  ignoreBatteryOptimizations: '忽略电池优化功能权限失败',
  locationAlways: '后台定位权限获取失败',
};

const GPS_PROMPT_TEXT = 'APP运行需要打开GPS定位开关，用于车辆位置定位。\n\n请前往打开GPS定位开关。';

/** The GPS prompt opens at most once per run of the app, however often the switch is found off. */
export const gpsPrompt = { shown: false };

// Every stop counts up. A start remembers the count it began with and gives up at its next step
// when a stop has come since, so a stop during the permission prompts leaves location off.
let stops = 0;
const stoppedSince = (count: number) => count !== stops;

/**
 * Starts the client, asking first (Android 13 and later) to show notifications: without it the
 * location service runs with its notification hidden. A refusal does not hold location back.
 */
async function startClient(count: number): Promise<void> {
  const client = G.locationPlugin;
  // Two starts may both get through their prompts; the client runs once.
  if (client.started) return;
  const p = permissions.get();
  if ((await p.status('notifications')) === 'denied') G.print.info(await p.request('notifications'), 'notifications');
  if (stoppedSince(count) || client.started) return;
  client.enableBackgroundLocation();
  client.startLocation();
}

/** The app's one control of continuous location, on `G.locationPlugin`. */
export const LocationManager = {
  /** Sets the options, asks for the permissions and starts location; nothing when it already runs. */
  async startLocation(): Promise<void> {
    if (G.locationPlugin.started) return;
    G.print.info('----------->', '启动定位');
    LocationManager._setLocationOption();
    const count = stops;
    let granted = await LocationManager._authLocationPermission(count);
    if (stoppedSince(count)) return;
    if (!granted && !(await device.get().isLocationServiceEnabled())) {
      // With location off the system answers every request at once and no position would come:
      // the switch first (the GPS prompt), then the permissions again.
      if (!(await LocationManager._locationSwitchOn(count))) return;
      granted = await LocationManager._authLocationPermission(count);
      if (stoppedSince(count)) return;
    }
    if (granted) {
      await startClient(count);
      return;
    }
    setTimeout(() => {
      if (!stoppedSince(count)) void LocationManager._tryIgnoreBattery(count);
    }, BATTERY_RETRY_DELAY_MS);
  },

  /** Stops location when it runs; also cancels a start still waiting for its prompts. */
  stopLocation(): void {
    stops += 1;
    const client = G.locationPlugin;
    if (!client.started) {
      // A start still waiting for the permission is not location running: ended without a word.
      if (client.waiting) {
        client.disableBackgroundLocation();
        client.stopLocation();
      }
      return;
    }
    G.print.info('----------->', '停止定位');
    client.disableBackgroundLocation();
    client.stopLocation();
  },

  /**
   * True when the phone's location switch is on; otherwise tells the driver so, unless `signal`
   * was aborted meanwhile (the asking page has gone).
   */
  async requestPermission(signal?: AbortSignal): Promise<boolean> {
    const on = await LocationManager.openGpsService(signal);
    if (!on && !signal?.aborted) void toast('请打开定位权限，否则APP将无法正常使用。');
    return on;
  },

  /** True when the location switch is on; the first time it is off in a run, the prompt opens. */
  async openGpsService(signal?: AbortSignal): Promise<boolean> {
    const d = device.get();
    if (await d.isLocationServiceEnabled()) return true;
    // Nobody left to prompt; the prompt stays due for the next page that asks.
    if (signal?.aborted) return false;
    if (!gpsPrompt.shown) {
      gpsPrompt.shown = true;
      void LocationManager._showGpsConfirmDialog();
    }
    if (await d.isLocationServiceEnabled()) return true;
    console.log('未打开GPS开关');
    return false;
  },

  /**
   * True when the location switch is on, once the driver has been through the GPS prompt (the first
   * time in a run) and closed it; otherwise the start gives up and the next one tries again.
   */
  async _locationSwitchOn(count = stops): Promise<boolean> {
    const d = device.get();
    if (await d.isLocationServiceEnabled()) return true;
    if (stoppedSince(count)) return false;
    if (!gpsPrompt.shown) {
      gpsPrompt.shown = true;
      await LocationManager._showGpsConfirmDialog();
      if (stoppedSince(count)) return false;
      if (await d.isLocationServiceEnabled()) return true;
    }
    console.log('未打开GPS开关');
    if (!stoppedSince(count)) void toast('请打开定位权限，否则APP将无法正常使用。');
    return false;
  },

  _setLocationOption(): void {
    const option: LocationOption = {
      locationInterval: AppConfig.of()?.locationIntervalMs ?? DEFAULT_LOCATION_INTERVAL_MS,
      needAddress: true,
      locationMode: 2,
      geoLanguage: 0,
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 0,
      distanceFilter: -1.0,
      locationAccuracyAuthorizationMode: AccuracyAuthorizationMode.reduced,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    };
    G.locationPlugin.setLocationOption(option);
  },

  /** Asks for location, then together for when-in-use, the battery exemption and always; true when all are granted. */
  async _authLocationPermission(count = stops): Promise<boolean> {
    const p = permissions.get();
    if ((await p.request('location')) !== 'granted') {
      console.log('location权限未授权');
      return false;
    }
    if (stoppedSince(count)) return false;
    const answer = await p.requestAll(FOLLOW_UP_PERMISSIONS);
    // Stopped while the prompts were open (e.g. the shell went): no toasts over what came next.
    if (stoppedSince(count)) return false;
    let ok = true;
    for (const [kind, status] of answer) {
      G.print.info(status, kind);
      if (status !== 'granted') {
        void toast(PERMISSION_FAILURE_TEXTS[kind] ?? '');
        ok = false;
      }
    }
    return ok;
  },

  // The fallback after a refused permission: with the battery exemption, location starts anyway.
  async _tryIgnoreBattery(count = stops): Promise<void> {
    const status = await permissions.get().request('ignoreBatteryOptimizations');
    if (stoppedSince(count)) return;
    if (status === 'granted') await startClient(count);
    else void toast('忽略电池优化权限失败,请前往设置页面手动开启');
  },

  _showGpsConfirmDialog(): Promise<unknown> {
    return showElasticDialog(() => (
      <BaseDialog
        hiddenTitle
        cancelText="设置完成"
        confirmText="前往设置"
        onBackPressed={() => NavigatorUtils.goBack()}
        // The dialog stays open: the driver closes it with "设置完成" on coming back.
        onPressed={() => void device.get().openLocationSettings()}
      >
        <p
          style={{
            margin: 0,
            padding: `0 ${rpx(16)}px`,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            color: cssColor(barBlueColor),
            fontSize: Dimens.font_sp14,
          }}
        >
          {GPS_PROMPT_TEXT}
        </p>
      </BaseDialog>
    ));
  },
};
