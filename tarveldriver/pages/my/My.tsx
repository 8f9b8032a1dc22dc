/*
 * Draws the account tab from two sources: the phone and the values used after a failed load come
 * from `G.user.user`, while the name and roles normally come from the service. Control starts in
 * `useServiceLoad`, which runs `refreshUserInfo`; that merges the service's certification into the
 * signed-in user and hands back the answer, and `onLoaded` then copies both into local state.
 * Until then the tab shows placeholders and the certify button. Coming back from the certification
 * page goes through `reload`, so it takes the same path as the first load.
 */
import { useState } from 'react';
import { isMap, type JsonMap } from '../../../tarvel_api/model/json';
import type { UserData } from '../../../tarvel_api/model/user/UserData';
import { ARow } from '../../../tarvel_common/components/ARow';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { barBlueColor, cssColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ItemButton } from '../../../tarvel_common/widgets/ItemButton';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { preferenceStore } from '../../../platform/preferences/preferences';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { ExitDialog } from './ExitDialog';
import { refreshUserInfo } from './refreshUserInfo';
import '../../../tarvel_common/res/touchTarget.css';
import './My.css';

/**
 * Colours are alpha-first numbers, the leading ff meaning opaque. Widgets take the number itself,
 * and `cssColor` converts it where a style needs a string.
 */
const BADGE_COLOR = 0xfff8cd8c;
const BADGE_TEXT_COLOR = 0xff7e5d25;
const ROW_ICON_TINT = 0xff5b5b5b;

/** The "name" of every role of the answer, joined with "," and no space. */
function roleNames(info: JsonMap): string {
  if (!Array.isArray(info.roles)) return '';
  // Entries that are no map or have no text name are dropped before the join, which would
  // otherwise leave empty places: names "A", missing, "B" give "A,B" and not "A,,B".
  return info.roles
    .map((r: unknown) => (isMap(r) ? r.name : undefined))
    .filter((name): name is string => typeof name === 'string')
    .join(',');
}

/** Who the tab names: the service's record, or the signed-in user's when it could not be had. */
interface Identity {
  /**
   * Null when the source had no usable name; the tab then shows "-".
   */
  name: string | null;
  roles: string;
}

/** The signed-in user as the sign-in gave him; his "roleList" holds the role records. */
function signedInIdentity(user: UserData): Identity {
  // The list is wrapped under "roles", the key the service's answer uses, so that `roleNames` can
  // read both sources.
  return { name: user.name, roles: roleNames({ roles: user.roleList }) };
}

/** "角色：" and the role names, both in small grey. */
function _LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <div className="my-tab-role" style={TextStyles.textGray12}>
      <span>{label}：</span>
      <span>{value}</span>
    </div>
  );
}

interface MenuRow {
  /**
   * Also the React key of the row, so two rows must not share a text.
   */
  text: string;
  icon: string;
  tint?: number;
  onPressed: () => void;
}

async function clearCache(): Promise<void> {
  try {
    // This empties the preference store, a stored user record included, but leaves `G.user.user`
    // alone. The driver stays signed in, and `refreshUserInfo` can rebuild the record from memory.
    await preferenceStore.get().clear();
  } catch {
    // When clearing fails, the update cache is kept and no success message appears.
    return;
  }
  // Not awaited: the message reports the cleared preferences and does not wait for this deletion.
  void Utils.deleteUpdateCache();
  void toast('清理成功');
}

/** The "我的" tab: who is signed in, the certification, the account menu and signing out. */
export function My() {
  // The phone shown is the one of the user signed in when the tab was built.
  const [user] = useState<UserData>(() => G.user.user);
  // Undefined until the first load has ended.
  const [identity, setIdentity] = useState<Identity>();
  // Undefined before the first load and null when the user record has no value. Just `true` shows
  // the badge; the other values show the certify button.
  const [certified, setCertified] = useState<boolean | null>();
  // Every showing of the tab loads again, a turn after it is drawn.
  const { reload } = useServiceLoad(refreshUserInfo, null, {
    // refreshUserInfo has its own overlay.
    overlay: false,
    // The failure branch fills gaps and does not overwrite: after one good load, a failed reload
    // leaves the name and roles standing. For `certified`, `??` keeps a shown `false` but replaces
    // null or undefined with the value in `G.user.user`.
    onLoaded: (answer) => {
      if (!answer) {
        // A failed load names the last known user rather than nobody.
        setIdentity((shown) => shown ?? signedInIdentity(G.user.user));
        // And his stored certification, rather than asking a certified driver to certify.
        setCertified((shown) => shown ?? G.user.user.certificated);
        return;
      }
      // The answer is untyped JSON, so the name is checked before use; a number or a missing name
      // becomes null.
      const { name } = answer.sysUser;
      // The roles sit beside "sysUser" in the answer, not inside it, hence the whole `data` goes
      // to `roleNames`.
      setIdentity({ name: typeof name === 'string' ? name : null, roles: roleNames(answer.data) });
      // Read from the user in memory, because `refreshUserInfo` has already merged the service's
      // value there before this callback runs.
      setCertified(G.user.user.certificated);
    },
  });

  const toIdentityAuth = () => {
    // The reload is chained to the promise of the push and not started beside it, so that it can
    // pick up a certification made on that page.
    void NavigatorUtils.push('/user/identityAuthPage').then(() => reload());
  };

  // The array order is the order on screen. The last row is found by its index and drawn without a
  // border, so a row added at the end needs no further change.
  const rows: MenuRow[] = [
    { text: '账单', icon: 'images/my/bill', onPressed: () => void NavigatorUtils.push('/portal/billListPage') },
    { text: '车辆管理', icon: 'images/order/icons/logistics_info', onPressed: () => void G.pushNamed('/my/vehicleList') },
    { text: '关于我们', icon: 'images/my/about', onPressed: () => void G.pushNamed('/my/about') },
    { text: '我要反馈', icon: 'images/my/feedback', tint: ROW_ICON_TINT, onPressed: () => void G.pushNamed('/my/feedback') },
    { text: '清空缓存', icon: 'images/my/clear', tint: ROW_ICON_TINT, onPressed: () => void clearCache() },
  ];

  // Covers both the time before the first load and a null name. An empty name is not replaced,
  // since `??` reacts to null and undefined alone.
  const name = identity?.name ?? '-';

  return (
    <div className="my-tab-page">
      <MyAppBar backgroundColor={barBlueColor} isBack={false} />
      <div className="my-tab-page-body">
        <div className="my-tab-page-band" style={{ height: rpx(250), backgroundColor: cssColor(barBlueColor) }} />
        <MyScrollView padding={edgeSymmetric({ horizontal: 15 })} crossAxisAlignment="stretch">
          <div className="my-tab-header" style={{ height: rpx(140) }}>
            <LoadAssetImage image="images/my/avatar" width={rpx(68)} height={rpx(68)} fit="cover" className="my-tab-avatar" />
            {Gaps.hGap15}
            <div className="my-tab-identity">
              <div className="my-tab-name" style={TextStyles.textWhiteBold16}>
                {name}
              </div>
              {Gaps.vGap5}
              <div style={TextStyles.textWhite14}>{user.phone ?? ''}</div>
            </div>
            <button type="button" className="my-tab-icon-button" aria-label="设置" onClick={() => void NavigatorUtils.push('/my/editPersonal')}>
              <LoadAssetImage image="images/my/setting" width={rpx(18)} height={rpx(18)} />
            </button>
            <button type="button" className="my-tab-icon-button" aria-label="消息" onClick={() => void NavigatorUtils.push('/portal/messageList')}>
              <LoadAssetImage image="images/home/message" width={rpx(18)} height={rpx(18)} />
            </button>
          </div>

          <div className="my-tab-card" style={{ borderRadius: rpx(10), padding: `${rpx(15)}px ${rpx(15)}px` }}>
            <_LabelValue label="角色" value={identity?.roles ?? ''} />
            {certified === true ? (
              <button type="button" className="my-tab-badge touch-target" onClick={() => void NavigatorUtils.push('/my/editPersonal')}>
                <LoadAssetImage image="images/my/approval" width={rpx(16)} height={rpx(16)} color={BADGE_COLOR} />
                {Gaps.hGap4}
                <span style={{ ...TextStyles.text14, color: cssColor(BADGE_COLOR) }}>已认证</span>
              </button>
            ) : (
              <ItemButton text="立即认证" backgroundColor={BADGE_COLOR} textColor={BADGE_TEXT_COLOR} fontSize={rpx(11)} onPressed={toIdentityAuth} />
            )}
          </div>
          {Gaps.vGap10}

          <nav className="my-tab-card my-tab-menu" aria-label="我的菜单" style={{ borderRadius: rpx(10) }}>
            {rows.map((row, i) => (
              <ARow
                key={row.text}
                height={rpx(50)}
                padding={edgeSymmetric({ horizontal: 10 })}
                border={i === rows.length - 1 ? { border: 'none' } : undefined}
                leftChild={<LoadAssetImage image={row.icon} width={rpx(20)} height={rpx(20)} color={row.tint} />}
                centerChild={
                  <>
                    {Gaps.hGap10}
                    <span className="my-tab-menu-text" style={TextStyles.textGray14}>
                      {row.text}
                    </span>
                  </>
                }
                rightChild={Icon.iconmore(ROW_ICON_TINT, rpx(14))}
                onPressed={row.onPressed}
              />
            ))}
          </nav>
          {Gaps.vGap32}

          <div className="my-tab-exit">
            <MyButton
              text="退出登录"
              textColor={0xff6f6f6f}
              backgroundColor={0xffe7e7e7}
              minWidth={rpx(250)}
              onPressed={() => void showDialog(() => <ExitDialog />, { label: 'exit' })}
            />
          </div>
          {Gaps.vGap32}
        </MyScrollView>
      </div>
    </div>
  );
}

/**
 * `MyRouter` loads this module through a dynamic import, and the default export serves that use
 * beside the named one.
 */
export default My;
