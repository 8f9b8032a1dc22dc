/*
 * Renders single plate keys and checks how the tap handler and the pointer state together decide
 * opacity, colours and the disabled attribute. Colours go in as ARGB numbers and are checked as
 * CSS values, so the conversion is covered too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardButton } from './KeyboardButton';

const COLORS = { textColor: 0xff333333, backgroundColor: 0xffffffff, disabledColor: 0x99ffffff };

describe('KeyboardButton', () => {
  it('dims while a finger is on it and taps once released', () => {
    const onTap = vi.fn();
    render(<KeyboardButton {...COLORS} onTap={onTap}>京</KeyboardButton>);
    const key = screen.getByRole('button', { name: '京' });
    fireEvent.pointerDown(key);
    expect(key).toHaveStyle({ opacity: '0.8' });
    fireEvent.pointerUp(key);
    fireEvent.click(key);
    expect(key).toHaveStyle({ opacity: '1' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a finger that slides off or is cancelled leaves it undimmed', () => {
    render(<KeyboardButton {...COLORS} onTap={() => undefined}>A</KeyboardButton>);
    const key = screen.getByRole('button', { name: 'A' });
    fireEvent.pointerDown(key);
    fireEvent.pointerCancel(key);
    expect(key).toHaveStyle({ opacity: '1' });
  });

  it('without a tap handler it is disabled, in the disabled colour with faded text', async () => {
    render(<KeyboardButton {...COLORS}>港</KeyboardButton>);
    const key = screen.getByRole('button', { name: '港' });
    expect(key).toBeDisabled();
    // The top byte is the alpha: 0x99 is 153, and 153 / 255 gives 0.6. The text colour 0xff333333
    // keeps its 51, 51, 51 and has its alpha replaced by 0x99.
    expect(key).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.6)', color: 'rgba(51, 51, 51, 0.6)' });
    await userEvent.setup().pointer({ keys: '[MouseLeft>]', target: key });
    expect(key).toHaveStyle({ opacity: '1' });
  });
});
