import { Activity, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../../../tarvel_common/app_config/AppConfig';
import { settings } from '../../../tarvel_common/app_config/settings';
import { CheckUpdate } from '../../../tarvel_common/common/CheckUpdate';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { cssColor, mainColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { rpx } from '../../../tarvel_common/res/rpx';
import { backgroundColor, lightTheme } from '../../../tarvel_common/res/ThemeUtils';
import { preloadWhenIdle } from '../../../tarvel_common/routes/lazyPage';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { useNotifier } from '../../../tarvel_common/utils/Notifier';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { DoubleTapBackExitApp, EXIT_WINDOW_MS } from '../../../tarvel_common/widgets/DoubleTapBackExitApp';
import { appInfo } from '../../../platform/appInfo/appInfo';
import { device, NetworkLookupError } from '../../../platform/device/device';
import type { LocationMap, LocationSubscription } from '../../../platform/location/locationClient';
import { preferenceStore, type PreferenceStore } from '../../../platform/preferences/preferences';
import { MyEvent, type Subscription } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { LocationManager } from '../../utils/LocationManager';
import { AuthDialog } from '../my/AuthDialog';
import { My } from '../my/My';
import { Portal } from '../home/Portal';
import { UnloadTaskPage } from '../unloadtask/UnloadTaskPage';
import { UnloadTaskRouter } from '../unloadtask/UnloadTaskRouter';
import { HomeProvider, HomeProviderContext } from './HomeProvider';
import './Home.css';
import { versionNumber } from '../../../tarvel_common/utils/versionNumber';

const LOCATION_KEY = 'location';

function hasCoordinates(p: LocationMap): boolean {
  return typeof p.longitude === 'number' && typeof p.latitude === 'number';
}
const LOCATION_TIME_KEY = 'location_time';
const DEFAULT_REPORT_INTERVAL_MS = 300_000;
const UNSELECTED_COLOR = 0xffbfbfbf;

interface Tab {
  label: string;
  icon: string;
  /** Called for each new page of the tab: each showing of the tab gets a fresh one, which loads its data again. */
  page: () => ReactNode;
}

const TABS: readonly Tab[] = [
  // The portal fires "startLocation" / "stopLocation" for the task in transit.
  { label: '首页', icon: 'images/toolbar/icon_statistics', page: () => <Portal /> },
  { label: '卸货单', icon: 'images/toolbar/icon_order', page: () => <UnloadTaskPage /> },
  { label: '我的', icon: 'images/toolbar/icon_my', page: () => <My /> },
];

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "123" → 123; anything that is not a whole number counts as 0. */
function stampSeconds(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/**
 * What one tab shell does besides drawing: the opening jobs, the location events of the freight
 * pages, storing and reporting positions, and stopping it all when the shell goes.
 */
class HomeState {
  /** The last position, kept while the shell is shown; the report sends this one. */
  lastLocation: LocationMap | undefined;
  reportInterval = DEFAULT_REPORT_INTERVAL_MS;
  locationListening = false;
  private busSubscription: Subscription | undefined;
  private positionSubscription: LocationSubscription | undefined;
  // Aborted when the shell goes, so that a location step under way prompts and toasts no more.
  private readonly alive = new AbortController();
  private get shown(): boolean {
    return !this.alive.signal.aborted;
  }
  // The position service may still deliver after a sign-out, before the shell has gone.
  private get signedIn(): boolean {
    const token = G.user.user.token;
    return token !== null && token !== undefined && token !== '';
  }
  // Counts "stopLocation"s: a start waiting for its next turn gives up when a stop came meanwhile.
  private stops = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The opening jobs, in order; none is waited for. */
  start(): void {
    this.initData();
    void this._fetchUserInfo();
    void this.checkUpdateVersion();
    this.nextTurn(() => {
      if (G.user.user.certificated !== true) this._showAuthDialog();
    });
    if (this.signedIn) this._listenEventBus();
  }

  /** Going away: location off, own subscriptions cancelled; the bus stays for the next shell. */
  dispose(): void {
    this.alive.abort();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    Utils.disposePermissionTip();
    LocationManager.stopLocation();
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.locationListening = false;
  }

  initData(): void {
    void this.checkInternet();
  }

  async checkInternet(): Promise<void> {
    try {
      await device.get().lookupHost(settings.reachabilityHost);
    } catch (e) {
      if (e instanceof NetworkLookupError && this.shown) void toast('检测到网络未连接');
    }
  }

  async _fetchUserInfo(): Promise<void> {
    try {
      const res = await G.req.auth.getUserInfo();
      const data: unknown = res.data;
      if (isMap(data) && isMap(data.sysUser)) G.user.initSys(data.sysUser);
    } catch {
      // The HTTP client has told the driver; the stored user stays as it is.
    }
  }

  async checkUpdateVersion(): Promise<void> {
    try {
      const { version, packageName } = await appInfo.get().getInfo();
      const data: unknown = (await G.req.app.versionInfo(packageName)).data;
      if (data === null || data === undefined || !isMap(data)) return;
      const remoteCode = data.versionCode;
      const local = versionNumber(version);
      const remote = typeof remoteCode === 'string' ? versionNumber(remoteCode) : undefined;
      if (local === undefined || remote === undefined || local >= remote || !this.shown) return;
      G.print.info(`Version:${local} ---> ${remote}`, '更新APP');
      await this.appUpdate(data);
    } catch {
      // A failed request was shown by the HTTP client; a broken version answer was logged by the bridge.
    }
  }

  async appUpdate(data: Record<string, unknown>): Promise<void> {
    const updater = new CheckUpdate({ print: G.print });
    await updater.initUpdater();
    await updater.checkUpdateByUpdateEntity(data);
  }

  _showAuthDialog(): void {
    void showDialog(() => <AuthDialog />, { barrierDismissible: true, label: 'auth-dialog' });
  }

  _listenEventBus(): void {
    this.busSubscription = G.eventBus.on((event) => {
      if (!(event instanceof MyEvent)) return;
      if (event.eventName === 'startLocation') this.onStartLocation();
      else if (event.eventName === 'stopLocation') this.onStopLocation();
    });
  }

  private onStartLocation(): void {
    if (this.locationListening) {
      void LocationManager.startLocation().catch(() => undefined);
      console.log('--------->启动定位上报');
      return;
    }
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useLocation(this.alive.signal)
      .catch(() => undefined)
      // Its explanation banner must not stay over the page that replaced the shell.
      .finally(() => {
        if (!this.shown) Utils.disposePermissionTip();
      });
    // One turn later, so that the manager's prompts follow those of the explanation flow.
    const stopsBefore = this.stops;
    this.nextTurn(() => {
      if (this.stops !== stopsBefore) return;
      this._checklocation();
      void LocationManager.startLocation().catch(() => undefined);
      console.log('--------->申请定位权限，开始启动定位上报');
    });
  }

  private onStopLocation(): void {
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
    if (!(await LocationManager.requestPermission(this.alive.signal))) return;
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

  private nextTurn(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, 0);
    this.timers.add(t);
  }
}

function TabBar({ tabIndex }: { tabIndex: HomeProvider }) {
  useNotifier(tabIndex);
  const current = tabIndex.value;
  const style = {
    '--home-bar-background': cssColor(backgroundColor(lightTheme)),
    '--home-bar-label-size': `${Dimens.font_sp10}px`,
  } as CSSProperties;
  return (
    <nav className="home-bar" role="tablist" style={style}>
      {TABS.map((tab, i) => {
        const selected = i === current;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`home-tab-${i}`}
            aria-selected={selected}
            aria-controls="home-page"
            className="home-bar-item"
            style={{ color: cssColor(selected ? lightTheme.primaryColor : UNSELECTED_COLOR) }}
            onClick={() => {
              tabIndex.value = i;
            }}
          >
            <LoadAssetImage image={tab.icon} width={rpx(25)} height={rpx(25)} fit="contain" color={selected ? mainColor : UNSELECTED_COLOR} />
            <span className="home-bar-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

function TabPage({ tabIndex }: { tabIndex: HomeProvider }) {
  useNotifier(tabIndex);
  const index = tabIndex.value;
  // Every tab's page is drawn ahead, hidden, so that a tap only has to show it; a hidden page runs
  // no effects, so it loads nothing until it is shown. The page that is left goes, and a fresh one
  // is drawn ahead for the tab's next showing.
  const [tabs, setTabs] = useState(() => ({ shown: index, builds: TABS.map(() => 0) }));
  if (tabs.shown !== index) {
    setTabs({ shown: index, builds: tabs.builds.map((b, i) => (i === tabs.shown ? b + 1 : b)) });
  }
  return TABS.map((tab, i) => {
    const shown = i === index;
    return (
      <Activity key={`${i}.${tabs.builds[i]}`} mode={shown ? 'visible' : 'hidden'}>
        <div className="home-page" id={shown ? 'home-page' : undefined} role="tabpanel" aria-labelledby={`home-tab-${i}`}>
          {tab.page()}
        </div>
      </Activity>
    );
  });
}

/** The tab shell of "/home": the three tab pages over the bottom bar, and the location reports. */
export default function Home() {
  const [tabIndex] = useState(() => new HomeProvider());

  useEffect(() => {
    const state = new HomeState();
    state.start();
    return () => state.dispose();
  }, []);
  // The portal and the list open the task detail: loaded ahead, its first opening does not wait for it.
  useEffect(() => preloadWhenIdle(UnloadTaskRouter.pages.info), []);

  return (
    // While positions are reported, leaving would stop the location service: the app goes to the background.
    <DoubleTapBackExitApp duration={EXIT_WINDOW_MS} stayInBackground={() => G.locationPlugin.started || G.locationPlugin.waiting === true}>
      <HomeProviderContext.Provider value={tabIndex}>
        <div className="home">
          <TabPage tabIndex={tabIndex} />
          <TabBar tabIndex={tabIndex} />
        </div>
      </HomeProviderContext.Provider>
    </DoubleTapBackExitApp>
  );
}
