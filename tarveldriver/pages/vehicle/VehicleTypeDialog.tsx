import { useState } from 'react';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { cssColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { lightTheme } from '../../../tarvel_common/res/ThemeUtils';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showElasticDialog } from '../../../tarvel_common/utils/showElasticDialog';
import { VehicleType } from './VehicleType';
import './VehicleTypeDialog.css';

/** The type the driver settled on: its position, which is also the type's value, and its label. */
export interface VehicleTypeChoice {
  index: number;
  label: string;
}

/** The choice of a vehicle type before adding one; "确定" closes the dialog with the selected type. */
export function VehicleTypeDialog() {
  const close = useCloseRoute();
  // The table's order is the types' values: 0, 1, 2.
  const [labels] = useState(() => VehicleType._typeList.map((e) => e.label ?? ''));
  const [selected, setSelected] = useState(0);
  const chosenStyle = { fontSize: Dimens.font_sp14, color: cssColor(lightTheme.primaryColor) };

  return (
    <BaseDialog title="车辆类型" onPressed={() => close({ index: selected, label: labels[selected] } satisfies VehicleTypeChoice)}>
      <div className="vehicle-type-dialog-rows" role="radiogroup" aria-label="车辆类型">
        {labels.map((label, i) => {
          const chosen = i === selected;
          return (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="vehicle-type-dialog-row"
              style={{ height: rpx(42), paddingLeft: rpx(16), paddingRight: rpx(16) }}
              onClick={() => setSelected(i)}
            >
              <span style={chosen ? chosenStyle : TextStyles.defaultStyle}>{label}</span>
              {chosen && <LoadAssetImage image="images/order/ic_check" width={rpx(16)} height={rpx(16)} />}
            </button>
          );
        })}
      </div>
    </BaseDialog>
  );
}

/** Shows the type choice; resolves with the chosen type, or undefined after "取消". */
export function showVehicleTypeDialog(): Promise<VehicleTypeChoice | undefined> {
  return showElasticDialog<VehicleTypeChoice>(() => <VehicleTypeDialog />);
}
