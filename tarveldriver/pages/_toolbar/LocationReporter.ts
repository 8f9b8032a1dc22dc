import { AppConfig } from '../../../tarvel_common/app_config/AppConfig';
import { settings } from '../../../tarvel_common/app_config/settings';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { Lifetime } from '../../../tarvel_common/utils/Lifetime';
import type { LocationMap, LocationSubscription } from '../../../platform/location/locationClient';
import { preferenceStore, type PreferenceStore } from '../../../platform/preferences/preferences';
import { MyEvent, type Subscription } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { LocationManager } from '../../utils/LocationManager';

const LOCATION_KEY = 'location';
const LOCATION_TIME_KEY = 'location_time';
const DEFAULT_REPORT_INTERVAL_MS = 300_000;

function hasCoordinates(p: LocationMap): boolean {
  return typeof p.longitude === 'number' && typeof p.latitude === 'number';
}

/** "123" → 123; anything that is not a whole number counts as 0. */
function stampSeconds(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/**
 * The background location reports of one tab shell: the freight pages' "startLocation" /
 * "stopLocation", storing every position and reporting one per interval, all stopped on dispose.
 */
export class LocationReporter {
  /** The last position, kept until dispose; the report sends this one. */
  lastLocation: LocationMap | undefined;
  reportInterval = DEFAULT_REPORT_INTERVAL_MS;
  locationListening = false;
  private busSubscription: Subscription | undefined;
  private positionSubscription: LocationSubscription | undefined;
  // Ended on dispose, so that a location step under way prompts and toasts no more.
  private readonly life = new Lifetime();
  private get shown(): boolean {
    return this.life.alive;
  }
  // The position service may still deliver after a sign-out, before the shell has gone.
  private get signedIn(): boolean {
    return G.user.signedIn;
  }
  // Counts stops: a start waiting for its next turn gives up when a stop came meanwhile.
  private stops = 0;

  /** Follows the freight pages' "startLocation" / "stopLocation" on the event bus. */
  listen(): void {
    this.busSubscription = G.eventBus.on((event) => {
      if (!(event instanceof MyEvent)) return;
      if (event.eventName === 'startLocation') this.start();
      else if (event.eventName === 'stopLocation') this.stop();
    });
  }

  /** Going away: location off, own subscriptions cancelled; the bus stays for the next shell. */
  dispose(): void {
    this.life.end();
    Utils.disposePermissionTip();
    LocationManager.stopLocation();
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.locationListening = false;
  }

  start(): void {
    if (this.locationListening) {
      void LocationManager.startLocation().catch(() => undefined);
      console.log('--------->启动定位上报');
      return;
    }
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useLocation(this.life.signal)
      .catch(() => undefined)
      // Its explanation banner must not stay over the page that replaced the shell.
      .finally(() => {
        if (!this.shown) Utils.disposePermissionTip();
      });
    // One turn later, so that the manager's prompts follow those of the explanation flow.
    const stopsBefore = this.stops;
    this.life.nextTurn(() => {
      if (this.stops !== stopsBefore) return;
      this._checklocation();
      void LocationManager.startLocation().catch(() => undefined);
      console.log('--------->申请定位权限，开始启动定位上报');
    });
  }

  stop(): void {
    this.stops += 1;
    // Also cancels a start still waiting for the permission prompts.
    LocationManager.stopLocation();
    console.log('--------->停止定位上报');
  }

  _checklocation(): void {
    const client = G.locationPlugin;
    client.updatePrivacyShow(true, true);
    client.updatePrivacyAgree(true);
    client.setApiKey({ ios: settings.amapIosApiKey });
    this.reportInterval = AppConfig.of()?.reportIntervalMs ?? DEFAULT_REPORT_INTERVAL_MS;
    // The stream takes one subscriber at a time; two quick starts share this one.
    this.positionSubscription ??= client.onLocationChanged((p) => void this.onPosition(p));
    this.locationListening = true;
  }

  /** Stores every position; reports one when none was reported within the interval. */
  async onPosition(p: LocationMap): Promise<void> {
    // Nobody to store it for or to report it as: dropped.
    if (!this.signedIn) return;
    if (this.shown) this.lastLocation = p;
    // A failed fix (no coordinates) must not replace the last good position that arrivals and
    // reports rely on.
    if (hasCoordinates(p)) this._setLocationPref(p);
    const stamp = (await this.prefs().get(LOCATION_TIME_KEY)) ?? '';
    const now = G.getTime();
    const last = stampSeconds(stamp);
    // A stamp in the future (the phone's clock was put back) would hold back every report until
    // the clock caught up: it counts as expired.
    if (stamp === '' || last > now || now - last >= this.reportInterval / 1000) {
      void this._reportLocation();
    }
  }

  _setLocationPref(p: LocationMap): void {
    void this.prefs().set(LOCATION_KEY, JSON.stringify(p));
  }

  async _reportLocation(): Promise<void> {
    // Neither the GPS prompt nor its toast may appear over the page that replaced the shell.
    if (!this.shown) return;
    if (!(await LocationManager.requestPermission(this.life.signal))) return;
    // A report decided just before the shell went, or the driver signed out, would go out without a signed-in user.
    if (!this.shown || !this.signedIn) return;
    const location = this.lastLocation;
    if (!location || Object.keys(location).length === 0) {
      console.log('定位数据为空');
      return;
    }
    const { longitude, latitude } = location;
    if (longitude === undefined || longitude === null || latitude === undefined || latitude === null) {
      console.log('经纬度为空');
      return;
    }
    // Stamped before sending: a failed report waits for the next interval like a sent one.
    this._setReportLocationTime();
    try {
      await G.req.batch.reportlocation({ longitude, latitude });
    } catch {
      // Shown by the HTTP client where it shows anything; the next report is due in one interval.
    }
  }

  _setReportLocationTime(): void {
    const prefs = this.prefs();
    G.print.warn(G.currentTime(), '上报定位');
    void prefs.set(LOCATION_TIME_KEY, String(G.getTime()));
  }

  private prefs(): PreferenceStore {
    return preferenceStore.get();
  }
}
