/*
 * Exercises the radio group through its accessible roles: clearing an optional choice, repeating a
 * required one, and who wins between a tap and the owner's value. The group holds its own current
 * choice, so the first three tests pass a fixed value and watch `aria-checked` move, while the
 * last uses an owner that stores each choice.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ElRadioBox } from './ElRadioBox';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

const addressTypes = [
  { label: '发货人地址', value: 'COR_ADDR' },
  { label: '收货人地址', value: 'CEE_ADDR' },
];
const isDefault = [{ label: '设置默认', value: 'default' }];

/**
 * Queries afresh at each call, so it reads the state after the latest tap; the answer is the
 * attribute's text, 'true' or 'false', not a boolean.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');

describe('ElRadioBox', () => {
  it('not required: a second tap on the chosen option clears it, a further tap chooses it again', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ElRadioBox options={isDefault} value="default" onChanged={onChanged} ariaLabel="默认地址" />);
    expect(screen.getByRole('radiogroup', { name: '默认地址' })).toBeVisible();
    expect(checked('设置默认')).toBe('true');
    // The `value` prop stays "default" throughout, so both changes come from the group's own
    // state: "default" equals the tapped option and gives '', then '' differs from it and gives
    // "default".
    await user.click(screen.getByRole('radio', { name: '设置默认' }));
    expect(checked('设置默认')).toBe('false');
    await user.click(screen.getByRole('radio', { name: '设置默认' }));
    expect(checked('设置默认')).toBe('true');
    expect(onChanged.mock.calls).toEqual([[''], ['default']]);
  });

  it('required: tapping the chosen option keeps it and reports it again', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ElRadioBox options={addressTypes} value="" onChanged={onChanged} direction="left" required />);
    await user.click(screen.getByRole('radio', { name: '发货人地址' }));
    await user.click(screen.getByRole('radio', { name: '发货人地址' }));
    await user.click(screen.getByRole('radio', { name: '收货人地址' }));
    // With `required` the tapped value is taken even when it is already chosen, hence "COR_ADDR"
    // twice.
    expect(onChanged.mock.calls).toEqual([['COR_ADDR'], ['COR_ADDR'], ['CEE_ADDR']]);
    expect(checked('收货人地址')).toBe('true');
    expect(checked('发货人地址')).toBe('false');
  });

  it('shows a tap until the owner builds again, then the owner’s value; the options stay those of the first build', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { rerender } = render(<ElRadioBox options={addressTypes} value="CEE_ADDR" onChanged={onChanged} required />);
    await user.click(screen.getByRole('radio', { name: '发货人地址' }));
    expect(checked('发货人地址')).toBe('true');

    // The owner did not store "COR_ADDR" and builds with its old value.
    rerender(<ElRadioBox options={isDefault} value="CEE_ADDR" onChanged={onChanged} required />);
    // The rerender hands over a new props object, which resets the choice to "CEE_ADDR" although
    // that value itself did not change.
    expect(checked('收货人地址')).toBe('true');
    expect(checked('发货人地址')).toBe('false');
    // The option list sits in state filled at the first render, so the new `options` are ignored.
    expect(screen.queryByRole('radio', { name: '设置默认' })).toBeNull();
  });

  it('an owner that stores the choice shows it and keeps it across its builds', async () => {
    const user = userEvent.setup();
    function Owner() {
      const [type, setType] = useState('');
      return (
        <>
          <ElRadioBox options={addressTypes} value={type} onChanged={setType} required />
          <output>{`类型:${type}`}</output>
        </>
      );
    }
    render(<Owner />);
    await user.click(screen.getByRole('radio', { name: '收货人地址' }));
    // Storing the choice renders the owner again, and it passes "CEE_ADDR" back, so the reset
    // lands on the same option.
    expect(screen.getByText('类型:CEE_ADDR')).toBeVisible();
    expect(checked('收货人地址')).toBe('true');
  });
});
