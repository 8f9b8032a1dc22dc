import { Notifier } from '../../utils/Notifier';
import { defaultPlateStyles, type PlateStyles } from './PlateStyles';

/** A plate has eight cells; the last one is the optional new-energy position. */
export const PLATE_LENGTH = 8;

/** The index of the new-energy cell. */
export const NEW_ENERGY_INDEX = PLATE_LENGTH - 1;

/** The keyboard's place on screen: the page element it is drawn into. */
export interface KeyboardOverlayEntry {
  readonly host: HTMLElement;
}

const emptyCells = (): string[] => Array.from({ length: PLATE_LENGTH }, () => '');

/**
 * What the plate field and its keyboard share: the eight cells, the cell the next key writes, and
 * whether the keyboard is up. The field lends it `onChanged`; every change is announced to listeners.
 */
export class KeyboardController extends Notifier {
  /** One character or '' per cell; always eight entries. */
  readonly cells: string[] = emptyCells();
  /** The cell the next key writes; 8 once the last key wrote cell 7. */
  currentIndex = 0;
  overlayEntry: KeyboardOverlayEntry | null = null;
  /** Shown, or sliding in. */
  isShowing = false;
  styles: PlateStyles = defaultPlateStyles;
  /** The field's change handler; without a field the controller writes the cell itself. */
  onChanged: ((index: number, text: string) => void) | null = null;

  private composed = '';

  /** The cells joined in order; empty cells add nothing. */
  get plateNumber(): string {
    return this.composed;
  }

  /** Loads a plate: the cells are refilled from the start and the first empty one becomes current. */
  set plateNumber(text: string) {
    // A plate has eight cells; anything longer is cut rather than written past them.
    const chars = Array.from(text).slice(0, PLATE_LENGTH);
    this.cells.fill('');
    chars.forEach((c, i) => {
      this.cells[i] = c;
    });
    this.composed = chars.join('');
    this.currentIndex = chars.length;
    this.notifyListeners();
  }

  /** Makes a cell current, e.g. when it is tapped; any cell can be revisited. */
  select(index: number): void {
    this.currentIndex = Math.min(Math.max(0, Math.trunc(index)), PLATE_LENGTH);
    this.notifyListeners();
  }

  /**
   * Writes one cell and recomposes the plate. The eighth character completes the plate, so it
   * also puts the keyboard away.
   */
  writeCell(index: number, text: string): void {
    if (index < 0 || index >= PLATE_LENGTH) return;
    this.cells[index] = text;
    this.composed = this.cells.join('');
    if (text !== '' && index >= NEW_ENERGY_INDEX && this.currentIndex >= NEW_ENERGY_INDEX) this.hideKeyboard();
    this.notifyListeners();
  }

  /** A character key: writes the current cell and moves on. Nothing past the eighth cell. */
  inputKey(char: string): void {
    const i = this.currentIndex;
    if (i >= PLATE_LENGTH) return;
    this.change(i, char);
    this.currentIndex = i + 1;
    this.notifyListeners();
  }

  /**
   * Backspace clears the current cell (not the one before it) and steps back. After the eighth
   * character there is no current cell to clear, so the last character goes and its cell becomes current.
   */
  backspace(): void {
    const i = this.currentIndex;
    if (i >= PLATE_LENGTH) {
      this.change(NEW_ENERGY_INDEX, '');
      this.currentIndex = NEW_ENERGY_INDEX;
    } else {
      this.change(i, '');
      if (i > 0) this.currentIndex = i - 1;
    }
    this.notifyListeners();
  }

  /**
   * Puts the keyboard up over the page that `context` is on (the page element itself, or anything
   * inside it). Slides in only when it is not already up.
   */
  showKeyboard(context: Element): void {
    const host = context.closest<HTMLElement>('.nav-page') ?? context.ownerDocument.body;
    this.overlayEntry = { host };
    this.isShowing = true;
    this.notifyListeners();
  }

  /** Slides the keyboard out; it stays in place below the screen until shown again or disposed. */
  hideKeyboard(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.notifyListeners();
  }

  /**
   * Takes the keyboard off the screen at once. The controller stays usable (an owner may dispose
   * it while its field is still up), so its listeners are kept.
   */
  override dispose(): void {
    if (!this.overlayEntry && !this.isShowing) return;
    this.overlayEntry = null;
    this.isShowing = false;
    this.notifyListeners();
  }

  private change(index: number, text: string): void {
    if (this.onChanged) this.onChanged(index, text);
    else this.writeCell(index, text);
  }
}
