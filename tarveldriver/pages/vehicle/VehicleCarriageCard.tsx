import { useId } from 'react';
import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { rpx } from '../../../tarvel_common/res/rpx';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { ElRadioBox } from '../../../tarvel_common/widgets/form/ElRadioBox';
import './vehicleForm.css';

/**
 * The radio box works with strings while the record stores a number: choosing "冷柜" yields '1' and
 * reports `carriageType: 1`.
 */
const CARRIAGE_TYPES = [
  { label: '普柜', value: '0' },
  { label: '冷柜', value: '1' },
];

const LABEL_WIDTH = rpx(100);

/**
 * Limits what the card can report to the four carriage fields, so the rest of the record stays out
 * of its reach.
 */
type CarriageChange = Partial<Pick<VehicleData, 'carriageType' | 'carriageLength' | 'carriageVolume' | 'carriageLoad'>>;

export interface VehicleCarriageCardProps {
  vehicle: VehicleData;
  onChanged: (change: CarriageChange) => void;
}

/**
 * The "车厢" card: the kind of carriage and its length, volume and load, as typed. All three take
 * a decimal point (17.6 m³, 1.8 t).
 */
export function VehicleCarriageCard({ vehicle, onChanged }: VehicleCarriageCardProps) {
  const typeLabel = useId();
  const carriageType = vehicle.carriageType === null ? '' : String(vehicle.carriageType);
  return (
    <MyCard title="车厢" className="vehicle-form-card">
      <div className="vehicle-form-row">
        <ElFormItemLabel id={typeLabel} label="车厢类型" required width={LABEL_WIDTH} />
        <ElRadioBox
          options={CARRIAGE_TYPES}
          value={carriageType}
          direction="left"
          required
          ariaLabelledBy={typeLabel}
          onChanged={(value) => onChanged({ carriageType: value === '' ? null : Number(value) })}
        />
      </div>
      <ElFormItem
        type="text"
        label="车厢长度(米)"
        required
        labelWidth={LABEL_WIDTH}
        maxLines={1}
        keyboardType="decimal"
        value={vehicle.carriageLength}
        onChanged={(text) => onChanged({ carriageLength: text })}
      />
      <ElFormItem
        type="text"
        label="车厢方量(m³)"
        required
        labelWidth={LABEL_WIDTH}
        maxLines={1}
        keyboardType="decimal"
        value={vehicle.carriageVolume}
        onChanged={(text) => onChanged({ carriageVolume: text })}
      />
      <ElFormItem
        type="text"
        label="车厢载量(吨)"
        required
        labelWidth={LABEL_WIDTH}
        maxLines={1}
        keyboardType="decimal"
        value={vehicle.carriageLoad}
        onChanged={(text) => onChanged({ carriageLoad: text })}
      />
    </MyCard>
  );
}
