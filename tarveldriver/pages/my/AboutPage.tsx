import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isMap, type JsonMap } from '../../../tarvel_api/model/json';
import type { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { settings } from '../../../tarvel_common/app_config/settings';
import { CheckUpdate } from '../../../tarvel_common/common/CheckUpdate';
import { ARow } from '../../../tarvel_common/components/ARow';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { cssColor, mainColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { versionNumber } from '../../../tarvel_common/utils/versionNumber';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { appInfo } from '../../../platform/appInfo/appInfo';
import { useShown } from '../../request/useService';
import { G } from '../../utils/G';
import '../../../tarvel_common/res/touchTarget.css';
import './AboutPage.css';

const ROW_TEXT_COLOR = 0xff5b5b5b;
const NEWER_COLOR = 0xfff56c6c;

/**
 * `extra` may be false, as when no newer version is known; React then renders nothing after the
 * label.
 */
function _Row({ label, extra, onPressed }: { label: string; extra?: ReactNode; onPressed: () => void }) {
  return (
    <ARow
      height={rpx(45)}
      padding={edgeSymmetric({ horizontal: 16 })}
      centerChild={
        <>
          <span style={{ fontSize: rpx(12), color: cssColor(ROW_TEXT_COLOR) }}>{label}</span>
          {extra}
        </>
      }
      rightChild={Icon.iconmore(ROW_TEXT_COLOR, rpx(14))}
      onPressed={onPressed}
    />
  );
}

/**
 * Works on the version answer already fetched. The caller awaits it, so a failure in here ends in
 * the caller's catch.
 */
async function appUpdate(data: JsonMap): Promise<void> {
  const updater = new CheckUpdate({ print: G.print });
  await updater.initUpdater();
  await updater.checkUpdateByUpdateEntity(data);
}

/** Where the check shows what it found. */
interface VersionView {
  /**
   * Asked after each wait, just before a setter is called; false once the page has unmounted.
   */
  shown(): boolean;
  setVersion(version: string): void;
  /**
   * Takes the service's dotted text, such as "1.2.4", not the number used for comparing.
   */
  setVersionCode(versionCode: string): void;
}

/** `asked`: the driver tapped the row, so a newer version is offered at once. */
async function checkUpdateVersion(asked: boolean, view: VersionView): Promise<void> {
  try {
    const { packageName, version } = await appInfo.get().getInfo();
    // Comes before the request, so the page shows its real version even when the service can't be
    // reached.
    if (view.shown()) view.setVersion(version);
    const data: unknown = (await G.req.app.versionInfo(packageName)).data;
    // An answer without a record, such as null, ends the check as if nothing newer existed.
    if (!isMap(data)) return;
    const remoteCode = data.versionCode;
    const local = versionNumber(version);
    // Only text is accepted: a versionCode sent as a number leaves `remote` undefined, which
    // counts as nothing newer.
    const remote = typeof remoteCode === 'string' ? versionNumber(remoteCode) : undefined;
    // Equal versions stop here too. An app at 1.2.3 offered 1.2.4 compares 123 with 124 and goes
    // on.
    if (local === undefined || remote === undefined || remote <= local) return;
    // The cast holds because `remote` is defined only when remoteCode was a string, a link the
    // compiler doesn't follow.
    if (view.shown()) view.setVersionCode(remoteCode as string);
    // The check made on opening ends with the mark; logging and the prompt need a tap.
    if (!asked) return;
    G.print.info(`Version:${local} ---> ${remote}`, '更新APP');
    await appUpdate(data);
  } catch {
    // The rows stay as they are; a broken version answer was logged by the bridge.
  }
}

/** "关于我们": the version, the in-app update, the policies and the ICP filing. */
export function AboutPage() {
  const [version, setVersion] = useState('1.0.0');
  // Set only while the service offers a version newer than the app's.
  const [versionCode, setVersionCode] = useState<string>();
  // Read when a policy row is tapped, so its arrival needs no redraw.
  const privacy = useRef<Pick<Privacy, 'privacyUrl' | 'serviceUrl'>>({
    privacyUrl: settings.defaultPrivacyUrl,
    serviceUrl: settings.defaultServiceUrl,
  });
  const shown = useShown();
  const view = useRef<VersionView>({ shown, setVersion, setVersionCode });

  useEffect(() => {
    const _getPrivacyInfo = async () => {
      const { packageName } = await appInfo.get().getInfo();
      privacy.current = await G.req.app.privacyInfo(packageName);
    };
    void checkUpdateVersion(false, view.current);
    // A failed request leaves the default addresses.
    void _getPrivacyInfo().catch(() => undefined);
  }, []);

  const onCheckVersion = () => {
    if (versionCode === undefined) void toast('版本已是最新');
    else void checkUpdateVersion(true, view.current);
  };

  return (
    <div className="about-page">
      <MyAppBar backgroundColor={0x00000000} backImgColor={0xff000000} />
      <div className="about-page-body">
        <LoadAssetImage image="images/lanyi" width={100} height={100} fit="fitWidth" />
        {Gaps.vGap24}
        <div style={TextStyles.textBold16}>岚驿司机</div>
        {Gaps.vGap4}
        <div style={TextStyles.text14}>Version {version}</div>
        {Gaps.vGap24}
        <nav className="about-page-rows" aria-label="关于我们">
          <_Row
            label="检查新版本"
            extra={
              versionCode !== undefined && (
                <span style={{ marginLeft: rpx(10), fontSize: rpx(10), color: cssColor(NEWER_COLOR) }}>{`${versionCode} ↑`}</span>
              )
            }
            onPressed={onCheckVersion}
          />
          <_Row label="服务协议" onPressed={() => void Utils.launchWebURL(privacy.current.serviceUrl)} />
          <_Row label="隐私政策" onPressed={() => void Utils.launchWebURL(privacy.current.privacyUrl)} />
        </nav>
      </div>
      <button type="button" className="about-page-filing touch-target" style={{ bottom: rpx(30), color: cssColor(mainColor) }} onClick={() => void Utils.launchWebURL(settings.icpLookupUrl)}>
        {settings.icpFilingNumber}
      </button>
    </div>
  );
}

export default AboutPage;
