/*
 * Loads one vehicle by id, collects the driver's changes in page state and sends the whole record
 * back on save. The cards report edits through `change`, which merges them into the record, while
 * photos are kept apart as slots and become key fields only at save time. The cards appear once
 * the record has a vehicleId, so they mount with loaded values; after a failed load they stay
 * away. Saving checks the rules, sends the record and leaves the page only on success.
 */
import { useRef, useState } from 'react';
import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { SpecificaButton } from '../../../tarvel_common/widgets/form/ChoiceChips';
import { KeyboardController } from '../../../tarvel_common/widgets/plate/KeyboardController';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { Constant } from './Constant';
import { useLoadedVehicle, useVehicleSender } from './useLoadedVehicle';
import { plateHasGap, vehicleBaseRules } from './vehicleBaseRules';
import { VehicleCarriageCard } from './VehicleCarriageCard';
import { NO_DISPLAY_PHOTOS, VehiclePhotoCard, vehiclePhotoRules, withPhotoKeys } from './VehiclePhotoCard';
import { plateKeyboardMakesWay, PlateKeyboardRoom, VehiclePlateRow } from './VehiclePlateRow';
import './vehicleForm.css';

/**
 * The record's numeric type for 半挂货车, the one kind that gets no carriage card here.
 */
const TRACTOR = 1;

export interface VehicleUpdateFormPageProps {
  id: string;
}

/** The driver changes a vehicle's type, plate and carriage, and a certified one's photos. */
export default function VehicleUpdateFormPage({ id }: VehicleUpdateFormPageProps) {
  // Fixes the id at the first render: a later change of the prop does not load another vehicle
  // over the driver's edits.
  const [vehicleId] = useState(id);
  const { vehicle, setVehicle, slots, setPhotos } = useLoadedVehicle(vehicleId, { carriageType: 0 });
  const [keyboard] = useState(() => new KeyboardController());
  // A ref, because nothing on screen depends on it. The joined text cannot show a gap: cells 云, A,
  // empty, 1, 2, 3, 4, 5 join to 云A12345, whose seven characters would pass the length rule.
  const plateGap = useRef(false);
  const send = useVehicleSender();

  // Merges into the latest state instead of this render's `vehicle`, so two changes made before
  // the next render are both kept.
  const change = (values: Partial<VehicleData>) => setVehicle((v) => ({ ...v, ...values }));
  const certified = vehicle.certificated === true;

  const save = async () => {
    // Photo rules count for certified vehicles only; on others the driver has no photo card with
    // which to satisfy them.
    const rules = [...vehicleBaseRules(vehicle, { plateGap: plateGap.current }), ...(certified ? vehiclePhotoRules(vehicle.type, slots) : [])];
    if (!Utils.isVerify(rules)) return;
    keyboard.dispose();
    // "certificated" stays as loaded: editing neither grants nor takes back a certification.
    const record = { ...withPhotoKeys(vehicle, slots), ...NO_DISPLAY_PHOTOS };
    // The slots stay outside the record, so after a refused update the next save builds the photo
    // fields from them again.
    setVehicle(record);
    // False also means that another send is on its way, so a second tap on save cannot close a
    // second page.
    if (await send(record, '更新中...', '更新车辆信息成功')) NavigatorUtils.goBack();
  };

  return (
    <div className="vehicle-form-page">
      <MyAppBar title="编辑车辆" backgroundColor={barBlueColor} />
      <MyScrollView
        padding={edgeSymmetric({ horizontal: 12, vertical: 10 })}
        crossAxisAlignment="stretch"
        bottomButton={
          <div className="vehicle-form-bottom">
            <MyButton text="保存" onPressed={() => void save()} />
          </div>
        }
      >
        {vehicle.vehicleId && (
          <div className="vehicle-form-step" onFocusCapture={plateKeyboardMakesWay(keyboard)}>
            <MyCard className="vehicle-form-card vehicle-form-card-plain">
              <SpecificaButton
                items={Constant._vehicleType}
                value={vehicle.type === null ? null : String(vehicle.type)}
                onChanged={(type) => change({ type: Number(type) })}
              />
              <VehiclePlateRow
                plateNumber={vehicle.vehicleNo}
                controller={keyboard}
                onChanged={(cells, plate) => {
                  plateGap.current = plateHasGap(cells);
                  change({ vehicleNo: plate });
                }}
              />
            </MyCard>
            {vehicle.type !== TRACTOR && <VehicleCarriageCard vehicle={vehicle} onChanged={change} />}
            {certified && <VehiclePhotoCard type={vehicle.type} purpose="创建车辆" vehicleId={vehicle.vehicleId} initial={vehicle} onChange={setPhotos} />}
          </div>
        )}
        <PlateKeyboardRoom controller={keyboard} />
      </MyScrollView>
    </div>
  );
}
