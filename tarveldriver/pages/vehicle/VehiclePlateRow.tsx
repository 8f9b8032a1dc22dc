import { useLayoutEffect, useState, type FocusEvent } from 'react';
import { cssColor, greenColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { useNotifier } from '../../../tarvel_common/utils/Notifier';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import type { KeyboardController } from '../../../tarvel_common/widgets/plate/KeyboardController';
import { PlateInputField } from '../../../tarvel_common/widgets/plate/PlateInputField';
import { defaultPlateStyles, type PlateStyles } from '../../../tarvel_common/widgets/plate/PlateStyles';
import './vehicleForm.css';

const LABEL_COLOR = 0xff6d6d6d;

// Green "新" and thin grey cell borders.
function vehiclePlateStyles(): PlateStyles {
  return {
    ...defaultPlateStyles,
    placeholderStyle: { ...defaultPlateStyles.placeholderStyle, color: cssColor(greenColor) },
    cellBorder: { width: rpx(1), color: LABEL_COLOR },
  };
}

export interface VehiclePlateRowProps {
  /** The plate shown at the start; later values are not taken over. */
  plateNumber: string | null;
  /** None lets the field make its own. */
  controller?: KeyboardController;
  onChanged: (cells: string[], plateNumber: string) => void;
}

/** The "车牌" row of the vehicle forms: the eight plate cells, typed on the plate's own keyboard. */
export function VehiclePlateRow({ plateNumber, controller, onChanged }: VehiclePlateRowProps) {
  const [styles] = useState(vehiclePlateStyles);
  return (
    <div className="vehicle-form-row">
      <ElFormItemLabel label="车牌" required width={rpx(80)} />
      <PlateInputField
        plateNumber={plateNumber ?? ''}
        styles={styles}
        cellWidth={rpx(22)}
        cellHeight={rpx(32)}
        dotSize={rpx(3)}
        dotMargin={0}
        controller={controller}
        onChanged={onChanged}
      />
    </div>
  );
}

/**
 * Room at the end of a scrolling form while the plate keyboard is up: the keyboard lies over the
 * page, so without it the rows below could not be scrolled out from under the keyboard.
 */
export function PlateKeyboardRoom({ controller }: { controller: KeyboardController }) {
  useNotifier(controller);
  const host = controller.isShowing ? controller.overlayEntry?.host : undefined;
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const panel = host?.querySelector<HTMLElement>('.plate-keyboard');
    if (!panel) return;
    const measure = () => setHeight(panel.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(panel);
    return () => observer?.disconnect();
  }, [host]);
  if (!host) return null;
  return <div aria-hidden="true" className="vehicle-form-keyboard-room" style={{ height }} />;
}

/**
 * For the focus events of a form: a text row taking the focus brings the phone's own keyboard
 * up, so the plate keyboard makes way instead of lying over it.
 */
export function plateKeyboardMakesWay(controller: KeyboardController): (e: FocusEvent) => void {
  return (e) => {
    if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) controller.hideKeyboard();
  };
}
