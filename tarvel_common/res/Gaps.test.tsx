/*
 * Renders the shared spacers, dividers and row arrow and checks the styles and attributes that
 * reach the DOM. The window is 375 wide, where rpx has factor 1, so gap names and pixel sizes
 * agree.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Gaps } from './Gaps';
import { Images } from './Images';

// This must run before the first read of Gaps, since the sizes are computed on that read and stay
// fixed afterwards.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('Gaps', () => {
  it('lays spacers out in a row and in a column at their gap size', () => {
    const { container } = render(
      <div>
        <div style={{ display: 'flex' }}>a{Gaps.hGap10}b</div>
        {Gaps.vGap24}
      </div>,
    );
    // Spacers have no role or text to query by, so they are found by aria-hidden, in document
    // order: the row gap comes first.
    const [hGap, vGap] = container.querySelectorAll('[aria-hidden="true"]');
    expect(hGap).toHaveStyle({ width: '10px', flexShrink: '0' });
    expect(vGap).toHaveStyle({ height: '24px' });
  });

  it('draws the dividers as separators', () => {
    render(
      <>
        {Gaps.line}
        {Gaps.vLine}
      </>,
    );
    const [line, vLine] = screen.getAllByRole('separator');
    expect(line).toHaveStyle({ height: '1px', backgroundColor: 'rgba(238, 238, 238, 1)' });
    expect(vLine).toHaveStyle({ width: '0.6px', height: '24px' });
  });
});

describe('Images', () => {
  it('shows the row arrow from the bundled assets at 16 plain pixels', () => {
    const { container } = render(Images.arrowRight);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', `${import.meta.env.BASE_URL}images/ic_arrow_right.png`);
    expect(img).toHaveAttribute('width', '16');
  });
});
