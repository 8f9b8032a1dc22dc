import { Activity, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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
import { DoubleTapBackExitApp, EXIT_WINDOW_MS } from '../../../tarvel_common/widgets/DoubleTapBackExitApp';
import { appInfo } from '../../../platform/appInfo/appInfo';
import { device, NetworkLookupError } from '../../../platform/device/device';
import { callService } from '../../request/useService';
import { G } from '../../utils/G';
import { AuthDialog } from '../my/AuthDialog';
import { My } from '../my/My';
import { userInfoOf } from '../my/refreshUserInfo';
import { Portal } from '../home/Portal';
import { UnloadTaskPage } from '../unloadtask/UnloadTaskPage';
import { UnloadTaskRouter } from '../unloadtask/UnloadTaskRouter';
import { HomeProvider, HomeProviderContext } from './HomeProvider';
import { LocationReporter } from './LocationReporter';
import './Home.css';
import { versionNumber } from '../../../tarvel_common/utils/versionNumber';
import { Lifetime } from '../../../tarvel_common/utils/Lifetime';
import { isMap } from '../../../tarvel_api/model/json';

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

/** What one tab shell does besides drawing: the opening jobs, and the location reports for a signed-in driver. */
class HomeState {
  private readonly reporter = new LocationReporter();
  // Ended when the shell goes, so that an opening job under way toasts no more.
  private readonly life = new Lifetime();
  private get shown(): boolean {
    return this.life.alive;
  }
  private get signedIn(): boolean {
    return G.user.signedIn;
  }

  /** The opening jobs, in order; none is waited for. */
  start(): void {
    this.initData();
    void this._fetchUserInfo();
    void this.checkUpdateVersion();
    this.life.nextTurn(() => {
      if (G.user.user.certificated !== true) this._showAuthDialog();
    });
    if (this.signedIn) this.reporter.listen();
  }

  /** Going away: the opening jobs' last steps dropped, the location reports stopped. */
  dispose(): void {
    this.life.end();
    this.reporter.dispose();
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
    const answer = await callService(async (): Promise<unknown> => (await G.req.auth.getUserInfo()).data, false);
    // Without a readable answer the stored user stays as it is.
    const info = answer.ok ? userInfoOf(answer.value) : undefined;
    if (info) G.user.initSys(info.sysUser);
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

/**
 * False until the main thread is first idle after the shell was built; true at once where the
 * platform cannot tell when it is idle.
 */
function useFirstIdle(): boolean {
  const [idle, setIdle] = useState(() => typeof requestIdleCallback !== 'function');
  useEffect(() => {
    if (idle) return;
    const handle = requestIdleCallback(() => setIdle(true));
    return () => cancelIdleCallback(handle);
  }, [idle]);
  return idle;
}

function TabPage({ tabIndex }: { tabIndex: HomeProvider }) {
  useNotifier(tabIndex);
  const index = tabIndex.value;
  // Every tab's page is drawn ahead, hidden, so that a tap only has to show it; a hidden page runs
  // no effects, so it loads nothing until it is shown. The page that is left goes, and a fresh one
  // is drawn ahead for the tab's next showing. The first time, only once the shell is idle: drawn
  // with it, the hidden pages held back the portal's requests and its answers at start-up.
  const ahead = useFirstIdle();
  const [tabs, setTabs] = useState(() => ({ shown: index, builds: TABS.map(() => 0) }));
  if (tabs.shown !== index) {
    setTabs({ shown: index, builds: tabs.builds.map((b, i) => (i === tabs.shown ? b + 1 : b)) });
  }
  return TABS.map((tab, i) => {
    const shown = i === index;
    if (!shown && !ahead) return null;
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
