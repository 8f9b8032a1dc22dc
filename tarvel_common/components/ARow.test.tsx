/*
 * Checks the row's two modes, tappable and plain, and its default and overridden looks. The window
 * width is fixed before the tests, because the row scales its bottom line by that width.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { edgeSymmetric } from '../res/EdgeInsets';
import { ARow } from './ARow';

beforeAll(() => {
  // At a width of 375 one design unit equals one pixel, so the line drawn with rpx(1) comes out as
  // the "1px" expected below.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

const padding = edgeSymmetric({ horizontal: 16 });

describe('ARow', () => {
  it('with onPressed the whole row is one button, by tap and by keyboard', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<ARow height={50} padding={padding} leftChild={<span>关于我们</span>} centerChild={<span>中间</span>} rightChild={<span>›</span>} onPressed={onPressed} />);

    // The click lands on the middle child and reaches the handler by bubbling to the row. The row
    // is a div with a button role, so Enter works only through its own key handler; one click and
    // one key press make the two calls.
    await user.click(screen.getByText('中间'));
    screen.getByRole('button', { name: /关于我们/ }).focus();
    await user.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('without onPressed it is not a button', () => {
    render(<ARow height={50} padding={padding} leftChild={<span>版本</span>} rightChild={<span>1.0.0</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('1.0.0')).toBeVisible();
  });

  it('draws the thin bottom line unless another border is given; the background is white unless given', () => {
    const { container, rerender } = render(<ARow height={50} padding={padding} rightChild={null} />);
    // Looked up anew on each call, so the checks after rerender see the current element.
    const row = () => container.firstElementChild as HTMLElement;
    expect(row()).toHaveStyle({ borderBottom: '1px solid rgb(242, 242, 242)', backgroundColor: 'rgb(255, 255, 255)', height: '50px' });

    // The colour 0x00000000 is the number 0, which is falsy but not nullish; the row's "??"
    // therefore keeps it as transparent instead of falling back to white.
    rerender(<ARow height={50} padding={padding} rightChild={null} border={{ border: 'none' }} color={0x00000000} />);
    expect(row().style.borderBottomStyle).toBe('none');
    expect(row()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });
});
