import { useState } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { cssColor, darkGrayTextColor, greenColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { PlateInputField } from '../../../tarvel_common/widgets/plate/PlateInputField';
import { defaultPlateStyles, type PlateStyles } from '../../../tarvel_common/widgets/plate/PlateStyles';
import './PlateGallery.css';

const LABEL_COLOR = 0xff6d6d6d;

// The vehicle forms' look: green "新" and thin grey cell borders.
function vehicleFormStyles(): PlateStyles {
  return {
    ...defaultPlateStyles,
    placeholderStyle: { ...defaultPlateStyles.placeholderStyle, color: cssColor(greenColor) },
    cellBorder: { width: rpx(1), color: LABEL_COLOR },
  };
}

/** The plate field as the vehicle forms use it, and once with the default look and a stored plate. */
export function PlateGallery() {
  const [formStyles] = useState(vehicleFormStyles);
  const [plate, setPlate] = useState('');
  const [storedPlate, setStoredPlate] = useState('京A12345');
  return (
    <MyCard title="车牌">
      <section className="plate-gallery-item" aria-label="车辆表单样式">
        <div className="plate-gallery-row">
          <ElFormItemLabel label="车牌" required width={rpx(80)} />
          <PlateInputField
            plateNumber=""
            styles={formStyles}
            cellWidth={rpx(22)}
            cellHeight={rpx(32)}
            dotSize={rpx(3)}
            dotMargin={rpx(0)}
            onChanged={(_, text) => setPlate(text)}
          />
        </div>
        <p className="plate-gallery-value" style={{ color: cssColor(darkGrayTextColor) }}>车牌号：{plate}</p>
      </section>
      <section className="plate-gallery-item" aria-label="默认样式">
        <PlateInputField
          plateNumber="京A12345"
          styles={defaultPlateStyles}
          cellWidth={rpx(32)}
          cellHeight={rpx(44)}
          dotSize={rpx(5)}
          dotMargin={2}
          onChanged={(_, text) => setStoredPlate(text)}
        />
        <p className="plate-gallery-value" style={{ color: cssColor(darkGrayTextColor) }}>车牌号：{storedPlate}</p>
      </section>
    </MyCard>
  );
}
