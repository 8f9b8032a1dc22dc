/*
 * Drives the plate field the way a user does: a small owner page is mounted in a real navigator,
 * cells and keys are found by their accessible names, and taps go through user-event. Each key
 * runs from the keyboard through the controller's `inputKey` or `backspace` to the field's
 * handler, which writes the cell and then tells the owner; the owner prints the plate it heard, so
 * one visible line shows the whole round trip. Helpers look elements up afresh on each call
 * because the key set changes with the current cell. A cell has to be tapped before keys can be
 * found, since that tap is what brings the keyboard up.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../routes/NavigatorState';
import { NavigatorView } from '../../routes/NavigatorView';
import { KeyboardController } from './KeyboardController';
import { PlateInputField } from './PlateInputField';
import { defaultPlateStyles } from './PlateStyles';

interface Options {
  plate?: string;
  controller?: KeyboardController;
}

/** A page holding the field and a line with what its owner last heard. */
function renderField({ plate, controller }: Options = {}) {
  // Created outside `Owner`, so the record of calls survives the owner's re-renders.
  const onChanged = vi.fn<(cells: string[], plate: string) => void>();
  let rebuild: (plate: string) => void = () => undefined;
  function Owner() {
    const [given, setGiven] = useState(plate);
    const [heard, setHeard] = useState(plate ?? '');
    // Lets a test change the `plateNumber` prop from outside; until the first render the variable
    // holds a function that does nothing.
    rebuild = setGiven;
    return (
      <>
        <PlateInputField
          plateNumber={given}
          styles={defaultPlateStyles}
          cellWidth={22}
          cellHeight={32}
          dotSize={3}
          dotMargin={0}
          controller={controller}
          onChanged={(cells, text) => {
            onChanged(cells, text);
            setHeard(text);
          }}
        />
        <p>车牌号：{heard}</p>
        <button type="button">页面按钮</button>
      </>
    );
  }
  const nav = new NavigatorState(({ name }) => ({
    kind: 'page',
    transition: 'none',
    build: () => (name === '/vehicle' ? <Owner /> : <p>{name}</p>),
  }));
  const view = render(<NavigatorView navigator={nav} />);
  // `/list` lies under `/vehicle`, so the back test has a page to return to once the field's page
  // is left.
  act(() => {
    void nav.pushNamed('/list');
    void nav.pushNamed('/vehicle');
  });
  return { nav, onChanged, view, rebuild: (p: string) => act(() => rebuild(p)) };
}

const user = () => userEvent.setup();
/**
 * Only the start of the name is matched, so the same lookup finds a cell that is empty, filled
 * (`：京` follows) or the eighth, whose name goes on with `（新能源）`.
 */
const cell = (n: number) => screen.getByRole('button', { name: new RegExp(`^车牌第${n}位`) });
const currentCell = () => screen.getByRole('button', { current: true });
const keyboard = () => screen.getByRole('group', { name: '车牌键盘' });
/**
 * Role queries skip `aria-hidden` content. A keyboard that slid out is still in the DOM but counts
 * as null here, so null means hidden or gone.
 */
const queryKeyboard = () => screen.queryByRole('group', { name: '车牌键盘' });
const key = (name: string) => within(keyboard()).getByRole('button', { name });
/**
 * The backspace key shows a picture and is known by its `aria-label`; the other keys fall back to
 * their text. The done button comes first in the DOM, so it is entry 0.
 */
const keyNames = () => within(keyboard()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * One key at a time, with a fresh lookup for each: after 京 the provinces are replaced by letters,
 * and a key found earlier could no longer be on the keyboard.
 */
async function tapKeys(u: ReturnType<typeof user>, text: string) {
  for (const ch of text) await u.click(key(ch));
}

describe('PlateInputField: typing', () => {
  it('a tap on the first cell brings up the province keys, 9 to a line, all enabled', async () => {
    const u = user();
    renderField();
    expect(queryKeyboard()).toBeNull();
    await u.click(cell(1));

    // 35 characters and backspace make 36 keys, four full lines of nine. The W is the Latin
    // letter.
    expect(keyNames()).toEqual([
      '完成',
      ...'京津晋冀蒙辽黑吉沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕W甘青宁新使虚台',
      '删除',
    ]);
    for (const name of ['京', 'W', '台', '删除']) expect(key(name)).toBeEnabled();
    expect(keyboard().querySelector('.plate-keyboard-keys-9')).not.toBeNull();
    // The keyboard belongs to the page it was opened on.
    expect(keyboard().closest('.nav-page')).toBe(cell(1).closest('.nav-page'));
  });

  it('京A12345 fills the cells in order; the owner hears each key and the keyboard stays up', async () => {
    const u = user();
    const { onChanged } = renderField();
    await u.click(cell(1));
    let typed = '';
    for (const ch of '京A12345') {
      await u.click(key(ch));
      typed += ch;
      expect(screen.getByText(`车牌号：${typed}`)).toBeInTheDocument();
      // The owner gets eight entries however short the plate is: after 京A they are 京, A and six
      // empty strings, next to the joined text 京A.
      expect(onChanged).toHaveBeenLastCalledWith([...typed, ...Array<string>(8 - typed.length).fill('')], typed);
      expect(cell(typed.length)).toHaveAccessibleName(`车牌第${typed.length}位：${ch}`);
    }
    // Seven keys move the index from 0 to 7, which is the eighth cell. The seventh wrote index 6,
    // below the new-energy index, so `writeCell` left the keyboard up.
    expect(currentCell()).toBe(cell(8));
    expect(currentCell()).toHaveTextContent('新');
    expect(keyboard()).toBeVisible();
  });

  // The edges lie where the layout changes: digits open at index 2, O is enabled up to 4, disabled
  // at 5 and gone from 6, where 学, 领, 港, 澳 and 挂 become usable.
  it.each([
    // cells already written, enabled, disabled, absent
    [1, 'QWERTYUOPASDFGHJKLZXCVBNM', '1234567890领港澳挂', '学I'],
    [2, '1234567890QWERTYUOPZ', '领港澳挂', '学I'],
    [5, '1234567890QWERTYUP', 'O领港澳挂', '学I'],
    [6, '1234567890QWERTYUP学领港澳挂', '', 'OI'],
    [7, '1234567890P学领港澳挂', '', 'OI'],
  ])('at cell index %i the letter-and-digit keys are right', async (index, enabled, disabled, absent) => {
    const u = user();
    renderField({ plate: '京A12345'.slice(0, index) });
    await u.click(cell(index + 1));
    const names = keyNames();
    // The done button plus 40 keys: 10 digits, 10 on the second line, 9 letters and 港, then 7
    // letters, 澳挂 and backspace. The total stays 40 at each index tested, so the ten-column grid
    // keeps four full lines.
    expect(names).toHaveLength(1 + 40);
    expect(keyboard().querySelector('.plate-keyboard-keys-10')).not.toBeNull();
    for (const ch of enabled) expect(key(ch)).toBeEnabled();
    for (const ch of disabled) expect(key(ch)).toBeDisabled();
    for (const ch of absent) expect(names).not.toContain(ch);
    // Entry 0 is the done button, so entries 1 to 20 are the first two lines; this checks their
    // order, which the lookups above do not.
    if (index >= 6) expect(names.slice(1, 21).join('')).toBe('1234567890QWERTYUP学领');
  });

  it('a disabled key really does nothing', async () => {
    const u = user();
    const { onChanged } = renderField({ plate: '京' });
    await u.click(cell(2));
    // At index 1 both digits and 港 are disabled. Their buttons get no `onTap`, so the controller
    // is not called and the index cannot move.
    await u.click(key('1'));
    await u.click(key('港'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(currentCell()).toBe(cell(2));
  });

  it('the eighth character is reported and hides the keyboard', async () => {
    const u = user();
    const { onChanged } = renderField({ plate: '京A12345' });
    await u.click(cell(8));
    await u.click(key('6'));
    // The cell is written and the keyboard hidden before the owner is told, yet the report still
    // has to arrive with all eight characters.
    expect(onChanged).toHaveBeenLastCalledWith([...'京A123456'], '京A123456');
    expect(screen.getByText('车牌号：京A123456')).toBeInTheDocument();
    expect(queryKeyboard()).toBeNull();
  });
});

describe('PlateInputField: backspace', () => {
  it('right after the seventh character reports the plate unchanged, then clears the seventh', async () => {
    const u = user();
    const { onChanged } = renderField();
    await u.click(cell(1));
    await tapKeys(u, '京A12345');
    // Drops the seven calls made while typing, so the next check counts the backspace alone.
    onChanged.mockClear();

    await u.click(key('删除'));
    // The current cell is the empty eighth one. Clearing it leaves the text as it was, but the
    // handler still runs and the index goes from 7 to 6; only the next backspace removes the 5.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(expect.any(Array), '京A12345');
    expect(currentCell()).toBe(cell(7));

    await u.click(key('删除'));
    expect(screen.getByText('车牌号：京A1234')).toBeInTheDocument();
    expect(currentCell()).toBe(cell(6));
  });

  it('clears the tapped cell, leaving a hole, and steps back', async () => {
    const u = user();
    renderField({ plate: '京A12345' });
    await u.click(cell(4));
    await u.click(key('删除'));
    // Cell 4 holds the 2. The later characters do not move up: the cells keep their places, and
    // only the joined text closes the gap.
    expect(screen.getByText('车牌号：京A1345')).toBeInTheDocument();
    expect(cell(4)).toHaveAccessibleName('车牌第4位');
    expect(currentCell()).toBe(cell(3));
  });

  it('on the first cell clears it and stays there', async () => {
    const u = user();
    renderField({ plate: '京' });
    await u.click(cell(1));
    await u.click(key('删除'));
    expect(screen.getByText('车牌号：')).toBeInTheDocument();
    expect(currentCell()).toBe(cell(1));
    // The index stays at 0 instead of going to -1, so the province keys are still offered.
    expect(key('京')).toBeEnabled();
  });
});

describe('PlateInputField: showing and hiding', () => {
  it('"完成" hides the keyboard and reports nothing', async () => {
    const u = user();
    const { onChanged } = renderField({ plate: '京A' });
    await u.click(cell(3));
    await u.click(key('完成'));
    expect(queryKeyboard()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('车牌号：京A')).toBeInTheDocument();
  });

  it('leaves the page usable beside it: another cell can be tapped while it is up', async () => {
    const u = user();
    renderField({ plate: '京A12' });
    await u.click(cell(5));
    await u.click(cell(2));
    expect(currentCell()).toBe(cell(2));
    expect(key('Q')).toBeEnabled();
    // The keys follow the tapped cell: at index 1 digits are disabled, though they were enabled at
    // index 4 a moment before. B then overwrites the A and leaves 12 untouched.
    expect(key('1')).toBeDisabled();
    await u.click(key('B'));
    expect(screen.getByText('车牌号：京B12')).toBeInTheDocument();
  });

  it('the first back hides the keyboard and stays; the second leaves the page', async () => {
    const u = user();
    const { nav } = renderField({ plate: '京A' });
    await u.click(cell(3));

    // The field's `useWillPop` callback answers false while the keyboard is showing, so this back
    // is used up by hiding it. The async `act` waits for that answer and the re-render.
    await act(async () => void (await nav.maybePop()));
    expect(queryKeyboard()).toBeNull();
    expect(nav.top?.settings.name).toBe('/vehicle');

    await act(async () => void (await nav.maybePop()));
    expect(nav.top?.settings.name).toBe('/list');
    expect(screen.queryByRole('button', { name: /^车牌第/ })).toBeNull();
  });

  it('is hidden with its page when another page covers it, and back again with it', async () => {
    const u = user();
    const { nav } = renderField({ plate: '京A' });
    await u.click(cell(3));
    // The keyboard is drawn into the element of the page it was opened on, and the controller is
    // not told to hide. It therefore disappears and returns with that page.
    act(() => void nav.pushNamed('/next'));
    expect(queryKeyboard()).toBeNull();
    act(() => void nav.pop());
    expect(keyboard()).toBeVisible();
  });

  it('goes away with the field, and when the owner disposes of its controller', async () => {
    const u = user();
    const controller = new KeyboardController();
    const { view } = renderField({ plate: '京A', controller });
    await u.click(cell(3));
    act(() => controller.dispose());
    expect(queryKeyboard()).toBeNull();

    // `dispose` drops the overlay but keeps listeners and the field's handler, so a tap can raise
    // the keyboard again on the same controller.
    await u.click(cell(3));
    expect(keyboard()).toBeVisible();
    view.unmount();
    // Looks for the layer by class, because a role query would also give null for a keyboard that
    // is merely hidden. Unmounting runs the field's detach, which disposes of the controller.
    expect(document.querySelector('.plate-keyboard-layer')).toBeNull();
    expect(controller.overlayEntry).toBeNull();
  });
});

describe('PlateInputField: the starting plate', () => {
  it('京A12345 starts with the new-energy cell current, showing "新"; its dashed outline comes once it is left', async () => {
    const u = user();
    renderField({ plate: '京A12345' });
    // Loading seven characters sets the index to 7. The dashed outline belongs to an eighth cell
    // that is not current, so it must be missing until another cell is tapped.
    expect(currentCell()).toBe(cell(8));
    expect(cell(8)).toHaveTextContent('新');
    expect(cell(8).querySelector('svg')).toBeNull();

    await u.click(cell(2));
    expect(cell(8)).toHaveTextContent('新');
    expect(cell(8).querySelector('svg')).not.toBeNull();
  });

  it('is read once: a later plate from the owner does not replace what the user typed', async () => {
    const u = user();
    const { rebuild } = renderField({ plate: '京A' });
    await u.click(cell(3));
    await u.click(key('1'));
    // The field kept its starting plate in state, so a new prop does not run the loading effect
    // again and the typed 1 survives.
    rebuild('沪B99999');
    expect(cell(1)).toHaveAccessibleName('车牌第1位：京');
    expect(cell(3)).toHaveAccessibleName('车牌第3位：1');
    expect(screen.getByText('车牌号：京A1')).toBeInTheDocument();
  });

  it('an owner controller is loaded with the plate and drawn from', () => {
    const controller = new KeyboardController();
    // A plate already in the controller loses to the prop: attaching the field refills the cells
    // from `plateNumber`.
    controller.plateNumber = '粤B';
    renderField({ plate: '京A12', controller });
    expect(controller.plateNumber).toBe('京A12');
    // Selecting from outside the field must redraw it too, which works because the field listens
    // to the controller it was given.
    act(() => controller.select(1));
    expect(currentCell()).toBe(cell(2));
  });
});
