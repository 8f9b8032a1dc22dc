/*
 * Checks the two ways a bundled picture is drawn: as a plain img, or as a tinted span that carries
 * the picture and colour in CSS variables. Expected addresses start with the build's base URL, so
 * the tests hold under any base path.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageFormat } from '../res/ImageFormat';
import { LoadAssetImage } from './LoadAssetImage';

const base = import.meta.env.BASE_URL;

describe('LoadAssetImage', () => {
  it.each([
    ['png by default', {}, 'images/state/zwdd.png'],
    ['the given format', { format: ImageFormat.gif }, 'images/state/zwdd.gif'],
  ])('loads the asset in %s, as a decorative picture', (_, props, path) => {
    const { container } = render(<LoadAssetImage image="images/state/zwdd" width={60} {...props} />);
    // An empty alt takes the picture out of the img role, so it is found by selector instead of by
    // role.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', base + path);
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveStyle({ width: '60px' });
  });

  it('tints the picture with the given colour, keeping its size', () => {
    const { container } = render(<LoadAssetImage image="images/ic_back_black" width={24} height={24} color={0xffffffff} />);
    // With a colour the outermost element is the span and the img sits inside it, so size and tint
    // are checked on the span.
    const tinted = container.firstElementChild as HTMLElement;
    expect(tinted).toHaveAttribute('aria-hidden', 'true');
    expect(tinted.style.getPropertyValue('--asset-tint')).toBe('rgba(255, 255, 255, 1)');
    expect(tinted.style.getPropertyValue('--asset-image')).toBe(`url("${base}images/ic_back_black.png")`);
    expect(tinted).toHaveStyle({ width: '24px', height: '24px' });
  });
});
