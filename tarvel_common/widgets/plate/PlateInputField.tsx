import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../../res/colors';
import { rpx } from '../../res/rpx';
import { useWillPop } from '../../routes/NavigatorView';
import { useNotifier } from '../../utils/Notifier';
import { KeyboardController, NEW_ENERGY_INDEX, PLATE_LENGTH } from './KeyboardController';
import { PlateKeyboard } from './PlateKeyboard';
import { CELL_RADIUS, CURRENT_CELL_BORDER, type CellBorder, type PlateStyles } from './PlateStyles';
import './PlateInputField.css';

export interface PlateInputFieldProps {
  /** The plate shown at the start; later values are not taken over. */
  plateNumber?: string;
  styles: PlateStyles;
  cellWidth: number;
  cellHeight: number;
  /** Diameter of the dot after the second cell. */
  dotSize: number;
  /** Space on each side of the dot, in design units. */
  dotMargin: number;
  /** The owner's controller; without one the field makes its own. */
  controller?: KeyboardController;
  /** After every key: the eight cell texts and the plate they compose. */
  onChanged: (cells: string[], plateNumber: string) => void;
}

// The new-energy cell is drawn smaller, with a dashed outline this far outside it, until it is current.
const OUTLINE_COLOR = 0xff666666;
const OUTLINE_STROKE = 2;

const border = (b: CellBorder): CSSProperties => ({ borderWidth: b.width, borderStyle: 'solid', borderColor: cssColor(b.color) });

function cellName(index: number, char: string): string {
  const place = index === NEW_ENERGY_INDEX ? `车牌第${index + 1}位（新能源）` : `车牌第${index + 1}位`;
  return char ? `${place}：${char}` : place;
}

/** The dashed outline of the idle new-energy cell, `gap` outside a box of `width` × `height`. */
function DashedOutline({ width, height, gap }: { width: number; height: number; gap: number }) {
  const reach = gap + OUTLINE_STROKE;
  const w = width + 2 * reach;
  const h = height + 2 * reach;
  const half = OUTLINE_STROKE / 2;
  return (
    <svg className="plate-cell-outline" width={w} height={h} style={{ left: -reach, top: -reach }} aria-hidden="true">
      <rect
        x={half}
        y={half}
        width={w - OUTLINE_STROKE}
        height={h - OUTLINE_STROKE}
        rx={CELL_RADIUS}
        fill="none"
        stroke={cssColor(OUTLINE_COLOR)}
        strokeWidth={OUTLINE_STROKE}
        strokeDasharray="4 2"
      />
    </svg>
  );
}

// Every build hands the controller the field's style set, which the keyboard draws with.
function applyStyles(controller: KeyboardController, styles: PlateStyles): void {
  controller.styles = styles;
}

/** Lends the controller the field's change handler and loads the starting plate; returns the detach. */
function attachField(controller: KeyboardController, plate: string, onPlateNumberChanged: (index: number, text: string) => void): () => void {
  controller.plateNumber = plate;
  controller.onChanged = onPlateNumberChanged;
  return () => {
    if (controller.onChanged === onPlateNumberChanged) controller.onChanged = null;
    controller.dispose();
  };
}

/**
 * A licence plate in eight cells, filled through the plate's own keyboard (never the phone's):
 * a tap on a cell makes it current and brings the keyboard up over the page.
 */
export function PlateInputField({
  plateNumber = '',
  styles,
  cellWidth,
  cellHeight,
  dotSize,
  dotMargin,
  controller: ownerController,
  onChanged,
}: PlateInputFieldProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // The plate and the controller are taken once; the cells then belong to the user.
  const [controller] = useState(() => ownerController ?? new KeyboardController());
  const [initialPlate] = useState(plateNumber);
  useNotifier(controller);

  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
    applyStyles(controller, styles);
  });

  useLayoutEffect(() => {
    const onPlateNumberChanged = (index: number, text: string) => {
      controller.writeCell(index, text);
      onChangedRef.current([...controller.cells], controller.plateNumber);
    };
    return attachField(controller, initialPlate, onPlateNumberChanged);
  }, [controller, initialPlate]);

  // The first back puts the keyboard away; only a back without it leaves the page.
  useWillPop(() => {
    if (controller.overlayEntry && controller.isShowing) {
      controller.hideKeyboard();
      return false;
    }
    return true;
  });

  const tapCell = (index: number) => {
    controller.select(index);
    if (rootRef.current) controller.showKeyboard(rootRef.current);
  };

  const renderCell = (index: number) => {
    const char = controller.cells[index];
    const current = index === controller.currentIndex;
    const idleNewEnergy = index === NEW_ENERGY_INDEX && !current;
    const width = idleNewEnergy ? cellWidth - 4 : cellWidth;
    const height = idleNewEnergy ? cellHeight - 4 : cellHeight;
    const side = rpx(idleNewEnergy ? 3 : 2);
    const style: CSSProperties = {
      width,
      height,
      marginLeft: side,
      marginRight: side,
      borderRadius: CELL_RADIUS,
      backgroundColor: cssColor(styles.cellColor),
      ...(idleNewEnergy ? { borderStyle: 'none' } : border(current ? CURRENT_CELL_BORDER : styles.cellBorder)),
    };
    return (
      <button
        key={index}
        type="button"
        className="plate-cell"
        style={style}
        aria-label={cellName(index, char)}
        aria-current={current || undefined}
        onClick={() => tapCell(index)}
      >
        {char ? (
          <span style={styles.textStyle}>{char}</span>
        ) : index === NEW_ENERGY_INDEX ? (
          <span style={styles.placeholderStyle}>新</span>
        ) : null}
        {idleNewEnergy && <DashedOutline width={width} height={height} gap={rpx(1)} />}
      </button>
    );
  };

  const dot: CSSProperties = {
    width: dotSize,
    height: dotSize,
    marginLeft: rpx(dotMargin),
    marginRight: rpx(dotMargin),
    backgroundColor: cssColor(styles.dotColor),
  };
  const cells = Array.from({ length: PLATE_LENGTH }, (_, i) => renderCell(i));
  const entry = controller.overlayEntry;
  return (
    <div ref={rootRef} className="plate-input-field" role="group" aria-label="车牌号码">
      {cells.slice(0, 2)}
      <span className="plate-dot" style={dot} aria-hidden="true" />
      {cells.slice(2)}
      {entry && createPortal(<PlateKeyboard controller={controller} styles={styles} onDone={() => controller.hideKeyboard()} />, entry.host)}
    </div>
  );
}
