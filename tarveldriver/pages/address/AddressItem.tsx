import type { AddressData } from '../../../tarvel_api/model/address/AddressData';
import { trueText } from '../../../tarvel_api/request/results';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { cssColor, mainColor, stateHintColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showElasticDialog } from '../../../tarvel_common/utils/showElasticDialog';
import { toast } from '../../../tarvel_common/utils/toast';
import { useServiceAction } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import './AddressItem.css';

export const ADDRESS_FORM_ROUTE = '/my/addressForm';
const ICON_COLOR = 0xff909399;
const NOT_DELETED = '删除失败，请重试';

export interface AddressItemProps {
  address: AddressData;
  /** The tab's reload: given true, it asks for page 1 again. */
  refresh: (result: boolean) => void;
}

/** Opens the address form, for a new address without an id; any result it closes with reloads the tab. */
export function openAddressForm(refresh: (result: boolean) => void, addrId?: string | null): void {
  // A null id becomes undefined, so the form gets the same arguments as for a new address. The
  // callback ignores the value of the result and passes true, because `refresh` does nothing on
  // false.
  NavigatorUtils.pushResult(ADDRESS_FORM_ROUTE, () => refresh(true), {
    arguments: new SelectArgumentsData({ selectId: addrId ?? undefined }),
  });
}

/** The delete confirmation; it closes once the service has confirmed, and stays open otherwise. */
function DeleteDialog({ address, refresh }: AddressItemProps) {
  const close = useCloseRoute();
  // A second tap while the request is out would delete twice.
  const { run } = useServiceAction();
  const confirm = async () => {
    const deleted = await run(() => G.req.address.delete(address.addrId ?? ''), false);
    if (!deleted.ok) {
      // Only a failure the client has not spoken of needs a word here.
      if (!('busy' in deleted) && !deleted.told) void toast(NOT_DELETED);
      return;
    }
    // An answer without true leaves the entry where it is: nothing to reload.
    if (!trueText(deleted.value)) {
      void toast(NOT_DELETED);
      return;
    }
    void toast('删除地址信息成功');
    refresh(true);
    close();
  };
  return (
    <BaseDialog hiddenTitle onPressed={() => void confirm()}>
      <div className="address-item-delete-text" style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px` }}>
        {`删除地址信息【${address.name ?? ''}】？`}
      </div>
    </BaseDialog>
  );
}

/** One address: the contact's initial (blue for the default address), the address, the contact; edit and delete. */
export function AddressItem({ address, refresh }: AddressItemProps) {
  // `Array.from` splits by code point, so a rare character stored as a surrogate pair is not cut
  // in half. The name 欧阳大仓库管理员 gives 欧; a null or empty name gives an empty badge.
  const initial = Array.from(address.name ?? '')[0] ?? '';
  const badge = rpx(60);
  const iconButton = (label: string, icon: ReturnType<typeof Icon.iconedit>, onClick: () => void) => (
    <button type="button" className="address-item-icon" aria-label={label} style={{ padding: rpx(8) }} onClick={onClick}>
      {icon}
    </button>
  );

  return (
    <li className="address-item">
      <MyCard isBoxShadow className="address-item-card">
        <div
          className="address-item-badge"
          aria-hidden="true"
          style={{
            width: badge,
            height: badge,
            backgroundColor: cssColor(address.defaultAddr === true ? mainColor : stateHintColor),
            color: cssColor(whiteColor),
            fontSize: rpx(24),
          }}
        >
          {initial}
        </div>
        {Gaps.hGap10}
        <div className="address-item-column">
          <span style={TextStyles.textBold14}>{`${address.districtName ?? ''}${address.streetName ?? ''}${address.detail ?? ''}`}</span>
          <span style={TextStyles.textHint14}>{`${address.provinceName ?? ''}${address.cityName ?? ''}`}</span>
          <span className="address-item-contact" style={TextStyles.textGray14}>
            <span>{address.name ?? ''}</span>
            {Gaps.hGap10}
            <span>{address.phone ?? ''}</span>
          </span>
        </div>
        {iconButton('编辑', Icon.iconedit(ICON_COLOR, rpx(14)), () => openAddressForm(refresh, address.addrId))}
        {iconButton('删除', Icon.icondelete(ICON_COLOR, rpx(14)), () => void showElasticDialog(() => <DeleteDialog address={address} refresh={refresh} />))}
      </MyCard>
    </li>
  );
}
