/*
 * Renders MyCard and MyTag and checks the header structure and the inline styles they compute. The
 * window width is fixed before the first render, so the expected sizes can be written as the
 * design numbers. Colours are compared as CSS text after conversion from ARGB, including the
 * rounding of alpha.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyCard } from './MyCard';
import { MyTag } from './MyTag';

beforeAll(() => {
  // At 375 the rpx scale is 375 / 375 = 1, so rpx(6) is 6px. The width is cached on first use and
  // no resize event is sent here, so it must be set before anything renders.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('MyCard', () => {
  it('with a title and type "Form": a header above the content, and the content indented', () => {
    const { container } = render(
      <MyCard title="车厢" type="Form">
        <p>厢式</p>
      </MyCard>,
    );
    const heading = screen.getByRole('heading', { name: '车厢' });
    const card = container.firstElementChild as HTMLElement;
    expect(card).toHaveStyle({ paddingLeft: '6px', borderRadius: '4px' });
    expect(heading.compareDocumentPosition(screen.getByText('厢式')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('an empty title keeps its header line but is no heading', () => {
    const { container } = render(
      <MyCard title="">
        <p>内容</p>
      </MyCard>,
    );
    // Only an undefined title drops the header; an empty one is drawn as a plain div.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector('.my-card-title')).toBeInTheDocument();
    expect(screen.getByText('内容')).toBeVisible();
  });

  it('without a title shows only its content; the shadow follows isBoxShadow', () => {
    const { container, rerender } = render(
      <MyCard isBoxShadow>
        <p>内容</p>
      </MyCard>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(container.firstElementChild).toHaveStyle({ boxShadow: '0 2px 8px 0 rgba(220, 231, 250, 0.502)' });

    rerender(
      <MyCard isBoxShadow={false}>
        <p>内容</p>
      </MyCard>,
    );
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe('');
  });
});

describe('MyTag', () => {
  // The light tint's alpha is round(0.1 * 255) = 26, and 26 / 255 rounds to 0.102.
  it.each([
    ['solid', { color: 0xff00bd72 }, { backgroundColor: 'rgb(0, 189, 114)', color: 'rgb(255, 255, 255)' }],
    ['light', { color: 0xffff8000, isLight: true }, { backgroundColor: 'rgba(255, 128, 0, 0.102)', color: 'rgb(255, 128, 0)' }],
  ])('%s tag colours', (_, props, expected) => {
    render(<MyTag text="待卸货" {...props} />);
    expect(screen.getByText('待卸货')).toHaveStyle(expected);
  });

  it('is font size + 6 pixels high; a light tag without a colour keeps the surrounding colours', () => {
    render(<MyTag text="未知" isLight />);
    const tag = screen.getByText('未知');
    expect(tag).toHaveStyle({ height: '16px', fontSize: '10px' });
    expect(tag.style.backgroundColor).toBe('');
    expect(tag.style.color).toBe('');
  });
});
