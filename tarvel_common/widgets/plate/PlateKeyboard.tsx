import type { MouseEvent } from 'react';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { cssColor } from '../../res/colors';
import { rpx } from '../../res/rpx';
import { useNotifier } from '../../utils/Notifier';
import { KeyboardButton } from './KeyboardButton';
import type { KeyboardController } from './KeyboardController';
import type { PlateStyles } from './PlateStyles';
import '../../res/touchTarget.css';
import './PlateKeyboard.css';

export type PlateKey = { kind: 'char'; char: string; enabled: boolean } | { kind: 'backspace' };

export interface KeyboardLayout {
  columns: 9 | 10;
  keys: PlateKey[];
}

const BACKSPACE: PlateKey = { kind: 'backspace' };

// The "W" among the provinces is the Latin letter, not a province character.
const PROVINCES = [...'京津晋冀蒙辽黑吉沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕W甘青宁新使虚台'];

const chars = (text: string, enabled: boolean): PlateKey[] => [...text].map((char) => ({ kind: 'char', char, enabled }));

/**
 * The keys for the cell about to be written. The first cell takes a province; then letters, with
 * digits from the third cell on and the special characters only in the last two cells. Plates
 * have no I; O is shown disabled at the sixth cell and left out from the seventh.
 */
export function keyboardLayout(currentIndex: number): KeyboardLayout {
  if (currentIndex === 0) return { columns: 9, keys: [...chars(PROVINCES.join(''), true), BACKSPACE] };
  const tail = currentIndex >= 6;
  const secondLine = tail
    ? chars('QWERTYUP学领', true)
    : [...chars('QWERTYU', true), ...chars('O', currentIndex <= 4), ...chars('P', true), ...chars('领', false)];
  return {
    columns: 10,
    keys: [
      ...chars('1234567890', currentIndex >= 2),
      ...secondLine,
      ...chars('ASDFGHJKL', true),
      ...chars('港', tail),
      ...chars('ZXCVBNM', true),
      ...chars('澳挂', tail),
      BACKSPACE,
    ],
  };
}

export interface PlateKeyboardProps {
  controller: KeyboardController;
  styles: PlateStyles;
  onDone: () => void;
}

const DONE_COLOR = 0xff2196f3;

// The keyboard is drawn through a portal; its taps must not reach whatever holds the field.
const keepInside = (e: MouseEvent) => e.stopPropagation();

/**
 * The plate's own keyboard, laid over the bottom of the page without a barrier: the page stays
 * usable beside it. It slides in while the controller shows it and out when it hides it.
 */
export function PlateKeyboard({ controller, styles, onDone }: PlateKeyboardProps) {
  useNotifier(controller);
  const shown = controller.isShowing;
  const { columns, keys } = keyboardLayout(controller.currentIndex);
  return (
    <div
      className={`plate-keyboard-layer${shown ? ' is-shown' : ''}`}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      onClick={keepInside}
    >
      <div className="plate-keyboard" role="group" aria-label="车牌键盘">
        <div className="plate-keyboard-done" style={{ backgroundColor: cssColor(styles.keyColor), borderTopColor: cssColor(styles.keyboardColor) }}>
          <button type="button" className="plate-keyboard-done-button touch-target" style={{ color: cssColor(DONE_COLOR), fontSize: rpx(14), padding: rpx(10) }} onClick={onDone}>
            完成
          </button>
        </div>
        <div className={`plate-keyboard-keys plate-keyboard-keys-${columns}`} style={{ backgroundColor: cssColor(styles.keyboardColor), padding: rpx(10) }}>
          {keys.map((key) =>
            key.kind === 'backspace' ? (
              <KeyboardButton
                key="backspace"
                label="删除"
                textColor={styles.keyTextColor}
                backgroundColor={styles.keyColor}
                disabledColor={styles.disabledKeyColor}
                onTap={() => controller.backspace()}
              >
                <LoadAssetImage image="images/backspace" width={rpx(20)} height={rpx(20)} color={styles.keyTextColor} />
              </KeyboardButton>
            ) : (
              <KeyboardButton
                key={key.char}
                textColor={styles.keyTextColor}
                backgroundColor={styles.keyColor}
                disabledColor={styles.disabledKeyColor}
                onTap={key.enabled ? () => controller.inputKey(key.char) : undefined}
              >
                {key.char}
              </KeyboardButton>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
