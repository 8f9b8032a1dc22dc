import type { KeyboardEvent, ReactNode } from 'react';
import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { LabelValue } from '../../../tarvel_common/components/LabelValue';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { MyTag } from '../../../tarvel_common/components/MyTag';
import { cssColor, greenColor, orangeColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showElasticDialog } from '../../../tarvel_common/utils/showElasticDialog';
import { toast } from '../../../tarvel_common/utils/toast';
import { ItemButton } from '../../../tarvel_common/widgets/ItemButton';
import { useServiceAction } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { PermissionUtil } from '../../utils/PermissionUtil';
import { displayUrls } from '../../utils/photoUpload';
import { VehicleBizStatus } from './VehicleBizStatus';
import { VehicleType } from './VehicleType';
import { useUncovered } from './useUncovered';
import './VehicleItem.css';

const DELETE_COLOR = 0xffff4759;

export interface VehicleItemProps {
  /** The card's position in the list. */
  index: number;
  vehicle: VehicleData;
  /** The list's reload: given true, it asks for page 1 again. */
  doRefreshList: (result: boolean) => void;
}

/** The delete confirmation; it closes once the service has answered, and stays open when the request fails. */
function DeleteDialog({ vehicle, doRefreshList }: Omit<VehicleItemProps, 'index'>) {
  const close = useCloseRoute();
  // A second tap while the request is out would delete twice; once it has been answered the dialog is closing.
  const { run } = useServiceAction({ once: true });
  const confirm = async () => {
    const deleted = await run(() => G.req.vehicle.delete(vehicle), false);
    // On a failure the dialog stays open: he may try again.
    if (!deleted.ok) return;
    if (deleted.value) void toast('删除车辆成功');
    close();
    // Reloaded either way: an answer other than true leaves the list showing what the service holds.
    doRefreshList(true);
  };
  return (
    <BaseDialog hiddenTitle onPressed={() => void confirm()}>
      <div className="vehicle-item-delete-text" style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px` }}>
        {`删除车辆【${vehicle.vehicleNo ?? ''}】？`}
      </div>
    </BaseDialog>
  );
}

function _Picture({ vehicle }: { vehicle: VehicleData }) {
  const size = rpx(52);
  const [photo] = displayUrls(vehicle.displayPicUrls);
  if (photo === undefined) {
    return <LoadAssetImage image={`images/portal/${vehicle.typeIcon ?? ''}`} width={size} height={size} />;
  }
  return <img className="vehicle-item-photo" src={photo} alt="" width={size} height={size} />;
}

/** One vehicle of the list: a tap opens its detail; the buttons the driver may use edit, certify or delete it. */
export function VehicleItem({ vehicle, doRefreshList }: VehicleItemProps) {
  const id = vehicle.vehicleId;
  const uncovered = useUncovered();
  // Whatever the opened page hands back, it may have changed the vehicle; reloaded once the list is in view again.
  const open = (path: string) =>
    void NavigatorUtils.push(path, { params: { id } })
      .then(uncovered)
      .then((back) => back && doRefreshList(true));
  const openInfo = () => open('/my/vehicleInfo');
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openInfo();
  };

  const status = VehicleBizStatus.getColorByValue(vehicle.bizStatus);
  // A missing type is looked up as "null", which reads as the table's first type.
  const type = String(vehicle.type);
  const mayUpdate = PermissionUtil.hasPermission('cmpy_truck_update');
  const buttons: ReactNode[] = [];
  const button = (text: string, color: number, onPressed: () => void) => (
    <ItemButton key={text} text={text} backgroundColor={color} textColor={whiteColor} onPressed={onPressed} />
  );
  if (PermissionUtil.hasPermission('cmpy_truck_delete')) {
    buttons.push(button('删除', DELETE_COLOR, () => void showElasticDialog(() => <DeleteDialog vehicle={vehicle} doRefreshList={doRefreshList} />)));
  }
  if (mayUpdate) buttons.push(button('更新', greenColor, () => open('/my/vehicleUpdateForm')));
  if (mayUpdate && vehicle.certificated !== true) buttons.push(button('认证', orangeColor, () => open('/my/vehicleAuthForm')));

  return (
    <li className="vehicle-item" onClick={openInfo}>
      <MyCard isBoxShadow className="vehicle-item-card">
        <div className="vehicle-item-body" role="button" tabIndex={0} onKeyDown={onKeyDown}>
          <_Picture vehicle={vehicle} />
          {Gaps.hGap10}
          <div className="vehicle-item-column">
            <div className="vehicle-item-title">
              <span className="vehicle-item-plate" style={TextStyles.textBold16}>
                {vehicle.vehicleNo ?? ''}
              </span>
              <span className="vehicle-item-status" style={{ fontSize: Dimens.font_sp14, color: status === undefined ? undefined : cssColor(status) }}>
                {VehicleBizStatus.getLabelByValue(vehicle.bizStatus)}
              </span>
            </div>
            <LabelValue label="司机" labelWidth={rpx(37)} value={vehicle.driverUserName ?? ''} />
            <span>
              <MyTag text={VehicleType.getLabelByValue(type)} color={VehicleType.getColorByValue(type)} fontSize={Dimens.font_sp10} />
            </span>
          </div>
        </div>
        {Gaps.line}
        {/* The buttons are the card's own: a tap on them does not open the detail. */}
        <div className="vehicle-item-buttons" style={{ gap: rpx(5) }} onClick={(e) => e.stopPropagation()}>
          {buttons}
        </div>
      </MyCard>
    </li>
  );
}
