/*
 * Drives the wheel by controller, arrow keys and scroll events, and compares the selected option,
 * the scroll offset and the reported indexes. Items are 40 high, so item i stands in the middle
 * row at a scroll offset of i * 40. Turns by the user must be reported, while starting, jumping
 * and shrinking only move the wheel.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WheelController, WheelPicker } from './WheelPicker';

const FRUITS = ['苹果', '香蕉', '橙子', '葡萄', '西瓜'];

/**
 * Without a controller the wheel makes its own and starts at item 0.
 */
function renderWheel(controller?: WheelController, items = FRUITS) {
  const reported = vi.fn<(index: number) => void>();
  const view = render(
    <WheelPicker label="水果" itemCount={items.length} itemExtent={40} controller={controller} onSelectedItemChanged={reported} itemBuilder={(i) => items[i]} />,
  );
  const wheel = screen.getByRole('listbox', { name: '水果' });
  const selected = () => within(wheel).getByRole('option', { selected: true }).textContent;
  // Keeps the controller and callback and swaps only the items, so the wheel has to carry its
  // place over to the new list.
  return { view, wheel, reported, selected, rerender: (next: string[]) => view.rerender(<WheelPicker label="水果" itemCount={next.length} itemExtent={40} controller={controller} onSelectedItemChanged={reported} itemBuilder={(i) => next[i]} />) };
}

describe('WheelPicker', () => {
  it('stands at its controller’s start item, scrolled so that it lies in the middle row', () => {
    const { wheel, selected, reported } = renderWheel(new WheelController(3));
    expect(selected()).toBe('葡萄');
    expect(wheel.scrollTop).toBe(120);
    expect(within(wheel).getAllByRole('option').map((o) => o.textContent)).toEqual(FRUITS);
    expect(reported).not.toHaveBeenCalled();
  });

  it('turns one item per arrow key, reporting each, and stops at the ends', async () => {
    const user = userEvent.setup();
    const { wheel, selected, reported } = renderWheel(new WheelController(1));
    // The click gives the wheel the focus it needs to receive the arrow keys.
    await user.click(wheel);
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(selected()).toBe('苹果');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(selected()).toBe('西瓜');
    expect(wheel.scrollTop).toBe(160);
    // From item 1, the second ArrowUp and the last two ArrowDown presses hit an end and report
    // nothing.
    expect(reported.mock.calls.map(([i]) => i)).toEqual([0, 1, 2, 3, 4]);
  });

  it('reports each item that comes nearest the middle row while it scrolls, once', () => {
    const { wheel, selected, reported } = renderWheel();
    // An item counts from the moment it is more than half-way into the middle row.
    for (const top of [10, 25, 45, 59, 61, 130]) {
      wheel.scrollTop = top;
      fireEvent.scroll(wheel);
    }
    // Offsets divided by 40 round to 0, 1, 1, 1, 2 and 3; only a change of index is reported, so
    // 45 and 59 add nothing.
    expect(reported.mock.calls.map(([i]) => i)).toEqual([1, 2, 3]);
    expect(selected()).toBe('葡萄');
  });

  it('jumps where its controller is told, without reporting a turn', () => {
    const controller = new WheelController(4);
    const { wheel, selected, reported } = renderWheel(controller);
    act(() => controller.jumpToItem(0));
    expect(selected()).toBe('苹果');
    expect(wheel.scrollTop).toBe(0);
    // The scroll event of the jump itself is no turn either.
    fireEvent.scroll(wheel);
    // The controller already holds item 0 when the event arrives, so the scroll handler sees no
    // change.
    expect(reported).not.toHaveBeenCalled();
    expect(controller.selectedItem).toBe(0);
  });

  it('moves onto the last item when its list gets shorter than its place', () => {
    const controller = new WheelController(4);
    const { wheel, selected, rerender } = renderWheel(controller);
    rerender(['桃子', '李子']);
    // Place 4 is clamped to index 1, the last of two items, which puts the offset at 40.
    expect(selected()).toBe('李子');
    expect(wheel.scrollTop).toBe(40);
  });
});
