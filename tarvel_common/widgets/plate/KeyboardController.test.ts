/*
 * Exercises the keyboard controller without rendering a field: plates are loaded, keys pressed and
 * cells selected directly on the object. The checks follow the state the field and the keyboard
 * share, which is the eight cells, the composed plate, the current index and whether the keyboard
 * is up. Where a change handler is lent, it has to call writeCell itself, because the controller
 * then leaves the writing to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyboardController } from './KeyboardController';
import { defaultPlateStyles } from './PlateStyles';

/**
 * Loading leaves the index at the number of characters, so after '京A1234' the next key writes
 * index 6.
 */
function loaded(plate: string): KeyboardController {
  const c = new KeyboardController();
  c.plateNumber = plate;
  return c;
}

function type(c: KeyboardController, text: string): void {
  for (const ch of text) c.inputKey(ch);
}

describe('KeyboardController: loading a plate', () => {
  it('starts empty, at the first cell, hidden, with the default look', () => {
    const c = new KeyboardController();
    expect([c.plateNumber, c.currentIndex, c.isShowing, c.overlayEntry]).toEqual(['', 0, false, null]);
    expect(c.cells).toEqual(['', '', '', '', '', '', '', '']);
    expect(c.styles).toBe(defaultPlateStyles);
  });

  it.each([
    ['', '', 0],
    ['京A12345', '京A12345', 7],
    ['粤BD12345', '粤BD12345', 8],
    // Longer than a plate: the first eight are kept, nothing is written past the cells.
    ['沪A123456789', '沪A123456', 8],
  ])('%j fills the cells from the start and makes the next empty cell current', (text, plate, index) => {
    // An earlier plate is loaded first, so that characters left behind by a refill would show up,
    // above all in the row with the empty text.
    const c = loaded('苏E99999');
    c.plateNumber = text;
    expect(c.plateNumber).toBe(plate);
    expect(c.cells).toHaveLength(8);
    expect(c.cells.join('')).toBe(plate);
    expect(c.cells.slice(0, [...plate].length)).toEqual([...plate]);
    expect(c.currentIndex).toBe(index);
  });

  it('is not reported as a change, but redraws the listeners', () => {
    const c = new KeyboardController();
    c.onChanged = vi.fn();
    const listener = vi.fn();
    c.subscribe(listener);
    c.plateNumber = '京A12345';
    expect(c.onChanged).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalled();
  });
});

describe('KeyboardController: keys', () => {
  it('writes the current cell and moves on, through the lent change handler', () => {
    const c = new KeyboardController();
    const seen: [number, string][] = [];
    c.onChanged = (i, t) => {
      seen.push([i, t]);
      c.writeCell(i, t);
    };
    type(c, '京A1');
    expect(seen).toEqual([[0, '京'], [1, 'A'], [2, '1']]);
    expect([c.plateNumber, c.currentIndex]).toEqual(['京A1', 3]);
  });

  it('the eighth character completes the plate and hides the keyboard; further keys change nothing', () => {
    const c = loaded('京A12345');
    // The write to index 7 happens while the current index is still 7, which is what hides the
    // keyboard; the index moves to 8 afterwards.
    c.showKeyboard(document.body);
    c.inputKey('6');
    expect([c.plateNumber, c.currentIndex, c.isShowing]).toEqual(['京A123456', 8, false]);
    c.inputKey('7');
    expect(c.cells).toHaveLength(8);
    expect([c.plateNumber, c.currentIndex]).toEqual(['京A123456', 8]);
  });

  it('a seventh character keeps the keyboard up', () => {
    const c = loaded('京A1234');
    c.showKeyboard(document.body);
    c.inputKey('5');
    expect([c.currentIndex, c.isShowing]).toEqual([7, true]);
  });

  it('rewriting the eighth cell after revisiting it hides the keyboard too', () => {
    const c = loaded('京A123456');
    // Eight loaded characters leave the index at 8, where keys are ignored. Going back to 7 makes
    // the last cell writable again.
    c.select(7);
    c.showKeyboard(document.body);
    c.inputKey('8');
    expect([c.plateNumber, c.isShowing]).toEqual(['京A123458', false]);
  });

  it.each([
    // plate, cell made current (none: as loaded), plate after backspace, current cell after
    ['京A12345', null, '京A12345', 6],
    ['京A12345', 3, '京A1345', 2],
    ['京A12345', 0, 'A12345', 0],
    ['', null, '', 0],
    // After the eighth character there is no ninth cell: the last character goes.
    ['京A123456', null, '京A12345', 7],
  ])('backspace in %j at cell %j gives %j with cell %i current', (plate, at, after, index) => {
    const c = loaded(plate);
    if (at !== null) c.select(at);
    const onChanged = vi.fn((i: number, t: string) => c.writeCell(i, t));
    c.onChanged = onChanged;
    c.backspace();
    // The handler is called even if the cell was already empty, as in the first row: index 7 is
    // cleared, the plate stays the same and index 6 becomes current.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][1]).toBe('');
    expect([c.plateNumber, c.currentIndex]).toEqual([after, index]);
    expect(c.cells).toHaveLength(8);
  });

  it('a second backspace after the seventh character clears it', () => {
    const c = loaded('京A12345');
    // Goes from index 7 to 6 and clears an empty cell; the next call clears the '5' at index 6 and
    // moves to 5.
    c.backspace();
    c.backspace();
    expect([c.plateNumber, c.currentIndex]).toEqual(['京A1234', 5]);
  });
});

describe('KeyboardController: showing and hiding', () => {
  it('shows over the page the context is on, hides without leaving it, and dispose takes it away', () => {
    const page = document.createElement('div');
    page.className = 'nav-page';
    const inner = document.createElement('span');
    page.append(inner);
    const c = new KeyboardController();

    c.showKeyboard(inner);
    expect(c.overlayEntry?.host).toBe(page);
    expect(c.isShowing).toBe(true);

    c.hideKeyboard();
    expect(c.isShowing).toBe(false);
    // The entry has to outlive hiding, since the field draws the keyboard for as long as there is
    // one and it could not slide out otherwise.
    expect(c.overlayEntry?.host).toBe(page);

    c.dispose();
    expect([c.overlayEntry, c.isShowing]).toEqual([null, false]);
  });

  it('hiding or disposing with nothing shown is harmless, and the controller stays usable', () => {
    const c = new KeyboardController();
    const listener = vi.fn();
    c.subscribe(listener);
    c.hideKeyboard();
    c.dispose();
    // Both calls return early when nothing is up, so listeners are not redrawn for nothing.
    expect(listener).not.toHaveBeenCalled();
    c.showKeyboard(document.body);
    c.dispose();
    c.inputKey('京');
    expect(listener).toHaveBeenCalled();
    expect(c.plateNumber).toBe('京');
  });
});
