/*
 * Shows the plate input twice, in the row the vehicle forms use and as a bare field with the
 * default styles. Each one reports its text through `onChanged`, and the line below prints what
 * arrived, so field and owner can be compared.
 */
import { useState } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { cssColor, darkGrayTextColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { PlateInputField } from '../../../tarvel_common/widgets/plate/PlateInputField';
import { defaultPlateStyles } from '../../../tarvel_common/widgets/plate/PlateStyles';
import { VehiclePlateRow } from '../vehicle/VehiclePlateRow';
import './PlateGallery.css';

/** The plate field as the vehicle forms use it, and once with the default look and a stored plate. */
export function PlateGallery() {
  const [plate, setPlate] = useState('');
  // Starts with the same text as the field's `plateNumber`, so the line below already agrees with
  // the field before the first edit. Change both together. The first sample does the same with
  // empty text.
  const [storedPlate, setStoredPlate] = useState('京A12345');
  return (
    <MyCard title="车牌">
      <section className="plate-gallery-item" aria-label="车辆表单样式">
        <VehiclePlateRow plateNumber="" onChanged={(_, text) => setPlate(text)} />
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
