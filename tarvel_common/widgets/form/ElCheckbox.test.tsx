/*
 * Clicks through the check-box group and reads its state from aria-checked and from the lists it
 * reports. The group owns its selection: each click appends or removes one value and hands the
 * owner the whole list, and later props for options and value change nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ElCheckbox } from './ElCheckbox';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

const abc = [
  { label: 'a', value: 'a' },
  { label: 'b', value: 'b' },
  { label: 'c', value: 'c' },
];

describe('ElCheckbox', () => {
  it('keeps the values in the order they were chosen, not the order of the options', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ElCheckbox options={abc} value={[]} onChanged={onChanged} />);
    await user.click(screen.getByRole('checkbox', { name: 'c' }));
    await user.click(screen.getByRole('checkbox', { name: 'a' }));
    await user.click(screen.getByRole('checkbox', { name: 'c' }));
    // c is added first, a goes behind it, and the second click on c removes only c, leaving ['a'].
    // In option order the second list would be ['a', 'c'].
    expect(onChanged.mock.calls).toEqual([[['c']], [['c', 'a']], [['a']]]);
    expect(screen.getByRole('checkbox', { name: 'a' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'c' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the lone consent tick reports ["1"] and then the empty list', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ElCheckbox options={[{ label: '', value: '1' }]} value={[]} onChanged={onChanged} ariaLabel="同意协议" />);
    // The option has no label text, so the box takes its accessible name from ariaLabel.
    const tick = screen.getByRole('checkbox', { name: '同意协议' });
    await user.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'true');
    await user.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'false');
    expect(onChanged.mock.calls).toEqual([[['1']], [[]]]);
  });

  it('takes its options and selection at the first build only', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { rerender } = render(<ElCheckbox options={abc} value={['b']} onChanged={onChanged} />);
    expect(screen.getByRole('checkbox', { name: 'b' })).toHaveAttribute('aria-checked', 'true');

    // Both props change here, but useState reads its argument only on the first render, so b stays
    // chosen and d never appears.
    rerender(<ElCheckbox options={[{ label: 'd', value: 'd' }]} value={['a']} onChanged={onChanged} />);
    expect(screen.queryByRole('checkbox', { name: 'd' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'a' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('checkbox', { name: 'b' })).toHaveAttribute('aria-checked', 'true');

    await user.click(screen.getByRole('checkbox', { name: 'c' }));
    // The list builds on the first selection, ['b'] plus c, and not on the later ['a'].
    expect(onChanged).toHaveBeenLastCalledWith(['b', 'c']);
  });
});
