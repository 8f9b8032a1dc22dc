import type { BannerOptions, BannerTextStyle } from '../../platform/banner/banner';
import { banner } from '../../platform/banner/banner';
import { device } from '../../platform/device/device';
import type { PermissionKind } from '../../platform/permissions/permissions';
import { permissions } from '../../platform/permissions/permissions';
import { updatePrompt } from '../../platform/updatePrompt/updatePrompt';
import { urlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { MapJumpDialog } from '../common/MapJumpDialog';
import { rpx } from '../res/rpx';
import { TextStyles, type TextStyle } from '../res/TextStyles';
import { showDialog } from '../routes/showDialog';
import { Toast, toast } from './toast';

/** One check of a form: it fails on a missing value, an empty text, or a `rule` of true. */
export interface VerifyRule {
  value?: unknown;
  /** Computed by the caller; true fails the check (e.g. "no photo chosen"). */
  rule?: boolean;
  /** Shown when this check fails; "校验失败" when absent. */
  msg?: string;
  /** false switches the check off. */
  effect?: boolean;
}

/** Role ids that may use the driver app. */
const ALLOWED_ROLES: readonly unknown[] = [400];

const LOCATION_GROUP_NAME = '定位权限';
const CAMERA_GROUP_NAME = '相机/访问相册权限';
// From Android 13 (API 33) on, media access is asked for as photos and videos instead of storage.
const LAST_STORAGE_PERMISSION_SDK = 32;

// The banner stays until tapped or taken down with `disposePermissionTip`.
const BANNER_DISPLAY_MS = 365 * 24 * 60 * 60 * 1000;

function bannerText(style: TextStyle): BannerTextStyle {
  return { color: typeof style.color === 'string' ? style.color : undefined, fontSize: typeof style.fontSize === 'number' ? style.fontSize : undefined };
}

function permissionBanner(title: string, message: string): BannerOptions {
  return {
    title,
    message,
    titleStyle: bannerText(TextStyles.text14),
    messageStyle: bannerText(TextStyles.textGray12),
    backgroundColor: '#ffffff',
    borderRadius: 4,
    margin: { top: rpx(8), left: rpx(14), right: rpx(14) },
    padding: { top: rpx(8), bottom: rpx(8), left: rpx(12), right: rpx(12) },
    displayMs: BANNER_DISPLAY_MS,
  };
}

// Only "#" and "?" would end a path early; everything else a dialer reads as it is.
function telAddress(phone: string): string {
  return `tel:${encodeURI(phone).replaceAll('#', '%23').replaceAll('?', '%3F')}`;
}

async function cameraGroup(): Promise<PermissionKind[]> {
  const { androidSdkLevel } = await device.get().osVersion();
  // Off Android (no level) the newer media permissions are the ones that apply.
  const media: PermissionKind[] =
    androidSdkLevel !== null && androidSdkLevel <= LAST_STORAGE_PERMISSION_SDK ? ['storage'] : ['photos', 'videos'];
  return ['camera', ...media];
}

/**
 * Checks the group; when something is missing, explains why over the page and asks for it in the
 * background. The explanation is only built when it is shown: its sizes read the window's width,
 * which on a page still being drawn costs a layout. Once `signal` is aborted (the page that asked has gone) nothing more is shown or asked.
 */
async function runPermissionFlow(group: readonly PermissionKind[], groupName: string, tip: () => BannerOptions, signal?: AbortSignal): Promise<void> {
  if (await Utils.checkPermissionsGroup(group, groupName, signal)) return;
  if (signal?.aborted) return;
  banner.get().show(tip());
  void Utils.requestPermissions(group, signal);
}

/**
 * Small self-contained jobs of the pages. The permission flows are plain async functions despite
 * their `use` names: pages start them from effects and event handlers.
 */
export const Utils = {
  /** Runs the form's checks in order; the first failing one shows its message and stops. */
  isVerify(rules: readonly VerifyRule[]): boolean {
    for (const entry of rules) {
      if (entry.effect === false) continue;
      const value = entry.value;
      const failed = value === undefined || value === null || value === '' || entry.rule === true;
      if (failed) {
        void toast(entry.msg ?? '校验失败');
        return false;
      }
    }
    return true;
  },

  /** Whether the sign-in answer's role list holds a role of the driver app (by value: 400, not "400"). */
  isAccessAuth(roles: readonly unknown[] | null | undefined): boolean {
    return !!roles && ALLOWED_ROLES.some((role) => roles.includes(role));
  },

  /** Minutes as "2小时15分钟"; no number (or not a finite one) gives "-小时-分钟". */
  getAgingStr(minutes: number | null | undefined): string {
    if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '-小时-分钟';
    const hours = Math.trunc(minutes / 60);
    // The remainder is taken as never negative, so -90 is "-1小时30分钟".
    const rest = Math.trunc(((minutes % 60) + 60) % 60);
    // `+ 0` turns -0 (from e.g. -30 / 60) into 0.
    return `${hours + 0}小时${rest}分钟`;
  },

  async launchTelURL(phone: string): Promise<void> {
    if (!phone) {
      Toast.show('电话号码错误');
      return;
    }
    const address = telAddress(phone);
    try {
      if (await urlLauncher.get().canLaunch(address)) {
        await urlLauncher.get().launch(address);
        return;
      }
    } catch {
      // Handled as a phone without a dialer.
    }
    Toast.show('拨号失败！');
  },

  async launchWebURL(url: string | null | undefined): Promise<void> {
    if (!url) {
      Toast.show('打开链接失败！');
      return;
    }
    try {
      // A launch that only reports it did not open is not worth a message.
      await urlLauncher.get().launch(new URL(url).href);
    } catch {
      Toast.show('打开链接异常');
    }
  },

  /** Asks first, then opens the place in the AMap app; cancelling does nothing. */
  openAmapNav(longitude: string, latitude: string, name?: string | null): void {
    const handOver = async (): Promise<boolean> => {
      // Each value is encoded, the map app decodes it: a site name with "#" or "&" would otherwise cut
      // the address or add parameters. Latitude comes first.
      const query = [
        ['sourceApplication', 'com.yanchuan'],
        ['lat', latitude],
        ['lon', longitude],
        ['poiname', name ?? '[位置]'],
        ['dev', '0'],
      ]
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&');
      const address = `androidamap://viewMap?${query}`;
      try {
        await urlLauncher.get().launch(address);
        return true;
      } catch {
        void toast('无法调起高德地图');
        return false;
      }
    };
    void showDialog(() => <MapJumpDialog onConfirm={handOver} />, { label: 'map-jump' });
  },

  /**
   * True when the whole group is granted, or when some of it is permanently refused (the driver is
   * then pointed to the settings page, without waiting for the answer); false otherwise.
   */
  async checkPermissionsGroup(group: readonly PermissionKind[], groupName: string, signal?: AbortSignal): Promise<boolean> {
    const statuses = [];
    for (const kind of group) statuses.push(await permissions.get().status(kind));
    if (signal?.aborted) return false;
    if (statuses.includes('permanentlyDenied')) {
      void showDialog(
        () => (
          <ConfirmDialog
            title={`${groupName}被永久拒绝`}
            content="功能受限，请前往应用权限管理页面设置"
            onConfirm={() => permissions.get().openAppSettings()}
          />
        ),
        { label: 'permission-settings' },
      );
      return true;
    }
    return statuses.every((s) => s === 'granted');
  },

  /** Asks the system for each permission still open, one prompt at a time, until `signal` is aborted. */
  async requestPermissions(group: readonly PermissionKind[], signal?: AbortSignal): Promise<void> {
    for (const kind of group) {
      const status = await permissions.get().status(kind);
      if (signal?.aborted) return;
      if (status !== 'granted' && status !== 'permanentlyDenied') await permissions.get().request(kind);
    }
  },

  async useLocation(signal?: AbortSignal): Promise<void> {
    await runPermissionFlow(
      ['location', 'locationWhenInUse'],
      LOCATION_GROUP_NAME,
      () => permissionBanner('定位权限使用说明', '使用地图进行货物位置、车辆位置展示'),
      signal,
    );
  },

  async useCameraPhotos(): Promise<void> {
    await runPermissionFlow(
      await cameraGroup(),
      CAMERA_GROUP_NAME,
      () => permissionBanner('相机/访问相册权限使用说明', '临时保存司机异常上报、车辆认证、司机认证等时拍摄的图片'),
    );
  },

  /** Takes down the explanation banner and drops any still waiting; pages call it when they end. */
  disposePermissionTip(): void {
    banner.get().closeAll();
  },

  /** Empties the update downloader's cache; a failure leaves what is left for the next start. */
  async deleteUpdateCache(): Promise<void> {
    try {
      await updatePrompt.get().clearCache();
    } catch {
      // Never worth bothering the driver, nor stopping the start-up.
    }
  },
};
