/*
 * Checks the three text buttons by their computed look and by real taps. Colours go in as ARGB
 * numbers and are compared as the rgb values the browser reports. The disabled cases check both
 * that the button is marked disabled and that a tap does not reach the handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ItemButton } from './ItemButton';
import { LinkButton } from './LinkButton';
import { MyButton } from './MyButton';

// At a width of 375 the rpx sizes come out one to one, so rpx(40) can be expected as 40px and
// rpx(26) as 26px.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('MyButton', () => {
  it('enabled: blue with white text, full width, and a tap runs onPressed', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<MyButton text="提交" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveStyle({ backgroundColor: 'rgb(56, 116, 246)', color: 'rgb(255, 255, 255)', width: '100%', minHeight: '40px' });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // A missing handler must look and act exactly like `disabled`, so both rows share the same
  // expectations: 0xff96bbfa shows as rgb(150, 187, 250).
  it.each([
    ['disabled', { disabled: true, onPressed: vi.fn() }],
    ['without onPressed', {}],
  ])('%s: the disabled colours, and taps do nothing', async (_, props) => {
    const user = userEvent.setup();
    render(<MyButton text="提交" {...props} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: 'rgb(150, 187, 250)', color: 'rgb(212, 226, 250)' });
    await user.click(button);
    // Only the first row has a handler to inspect; for the second, the disabled state is the
    // proof.
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  // A null minWidth drops the minimum height too, not just the width, so the button shrinks to its
  // text and padding. The inline style is read directly because both properties must be absent,
  // not merely different.
  it('uses the caller’s disabled colours, and has no minimum size when told none', () => {
    render(<MyButton text="保存" disabled disabledBackgroundColor={0xffe1eafa} disabledTextColor={0xff999999} minWidth={null} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toHaveStyle({ backgroundColor: 'rgb(225, 234, 250)', color: 'rgb(153, 153, 153)' });
    expect(button.style.width).toBe('');
    expect(button.style.minHeight).toBe('');
  });
});

describe('ItemButton', () => {
  it('runs onPressed; with isBorder its border is in its text colour', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<ItemButton text="编辑" backgroundColor={0xffffffff} textColor={0xff4688fa} isBorder onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '编辑' });
    // The border takes textColor, 0xff4688fa, and not the background; the other values are the
    // defaults used when no size is passed.
    expect(button).toHaveStyle({ border: '1px solid rgb(70, 136, 250)', height: '26px', minWidth: '64px', fontSize: '12px' });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('disabled: still shown, ignores taps', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<ItemButton text="获取验证码" backgroundColor={0xff3874f6} textColor={0xffffffff} disabled onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button).toBeVisible();
    expect(button).toBeDisabled();
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

// The same tap is counted in both states, so the enabled row proves that the tap would have
// worked.
describe('LinkButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap runs onPressed %i time(s)', async (disabled, calls) => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<LinkButton text="重新发送" fontSize={12} disabled={disabled} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '重新发送' });
    expect(button).toHaveStyle({ color: 'rgb(70, 136, 250)', fontSize: '12px' });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });
});
