/*
 * Runs three icons through the same checks, from the arguments of the icon function to the
 * attributes of the drawn svg.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

describe('Icon', () => {
  it.each([
    ['iconmore', 'e641'],
    ['icondelete', 'e8c1'],
    ['iconedit', 'e8cf'],
  ] as const)('%s draws glyph %s at the given size and colour, hidden from screen readers', (name, codePoint) => {
    const { container } = render(Icon[name](0xff5b5b5b, 14));
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('data-glyph', codePoint);
    expect(svg).toHaveAttribute('width', '14');
    expect(svg).toHaveAttribute('height', '14');
    // The ARGB number becomes CSS text: 0x5b is 91 in each channel, and alpha 0xff is opacity 1.
    expect(svg).toHaveAttribute('stroke', 'rgba(91, 91, 91, 1)');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
  });
});
