/*
 * Loads an existing vehicle by id, shows its plate and photo groups, and sends it back marked as
 * certificated. `useLoadedVehicle` holds the record and the photo slots, and the photo card
 * reports its changes into those slots. Pressing "认证" checks the slots, builds the record from
 * both and returns to the previous page if the send succeeds.
 */
import { useState } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useLoadedVehicle, useVehicleSender } from './useLoadedVehicle';
import { NO_DISPLAY_PHOTOS, VehiclePhotoCard, vehiclePhotoRules, withPhotoKeys } from './VehiclePhotoCard';
import './vehicleForm.css';

export interface VehicleAuthFormPageProps {
  id: string;
}

/** The driver hands in the photos that certify a vehicle already on the service. */
export default function VehicleAuthFormPage({ id }: VehicleAuthFormPageProps) {
  // Keeps the id of the first render, so a later change of the prop does not switch the form to
  // another vehicle.
  const [vehicleId] = useState(id);
  const { vehicle, setVehicle, slots, setPhotos } = useLoadedVehicle(vehicleId);
  const send = useVehicleSender();

  const certify = async () => {
    if (!Utils.isVerify(vehiclePhotoRules(vehicle.type, slots))) return;
    // The order of the spreads matters: `NO_DISPLAY_PHOTOS` comes after the record so that its
    // nulls replace the loaded display addresses, and the storage keys alone describe the photos.
    const record = { ...withPhotoKeys(vehicle, slots), ...NO_DISPLAY_PHOTOS, certificated: true };
    setVehicle(record);
    // If the send does not succeed the form stays open, with the built record already in state for
    // another try.
    if (await send(record, '认证中...', '认证成功')) NavigatorUtils.goBack();
  };

  return (
    <div className="vehicle-form-page">
      <MyAppBar title="认证车辆" backgroundColor={barBlueColor} />
      <MyScrollView
        padding={edgeSymmetric({ horizontal: 12, vertical: 10 })}
        crossAxisAlignment="stretch"
        bottomButton={
          <div className="vehicle-form-bottom">
            <MyButton text="认证" onPressed={() => void certify()} />
          </div>
        }
      >
        {vehicle.vehicleId && (
          <div className="vehicle-form-step">
            <MyCard title="车辆基本信息" className="vehicle-form-card">
              <div className="vehicle-form-row">
                <ElFormItemLabel label="车牌号" required width={rpx(80)} />
                <span className="vehicle-form-value" style={TextStyles.text14}>
                  {vehicle.vehicleNo ?? ''}
                </span>
              </div>
            </MyCard>
            <VehiclePhotoCard type={vehicle.type} purpose="认证车辆" vehicleId={vehicle.vehicleId} initial={vehicle} onChange={setPhotos} />
          </div>
        )}
      </MyScrollView>
    </div>
  );
}
