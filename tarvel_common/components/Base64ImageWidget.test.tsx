/*
 * Covers the three outcomes of the widget: a drawn picture, text that cannot be decoded, and bytes
 * that decode but do not draw. Each outcome is told apart by the accessible name of the element
 * shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Base64ImageWidget } from './Base64ImageWidget';

// A 1 × 1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('Base64ImageWidget', () => {
  // Both inputs must end in the same src: the header is cut at the comma, and the type is worked
  // out again from the bytes.
  it.each([
    ['with a data-URI header', `data:image/png;base64,${PNG}`],
    ['without a header', PNG],
  ])('shows the picture %s', (_, base64) => {
    render(<Base64ImageWidget base64={base64} alt="图形验证码" />);
    expect(screen.getByRole('img', { name: '图形验证码' })).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
  });

  it('shows the grey box with the error icon for text that is not Base64', () => {
    render(<Base64ImageWidget base64="data:image/png;base64,@@not base64@@" alt="图形验证码" />);
    expect(screen.queryByRole('img', { name: '图形验证码' })).toBeNull();
    expect(screen.getByRole('img', { name: '图片无法解码' })).toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
  });

  it('shows the broken-image box when the bytes are no picture, and tries again with a new one', () => {
    const { rerender } = render(<Base64ImageWidget base64={btoa('plain text, no picture')} alt="图形验证码" />);
    // The text is valid Base64, so decoding succeeds and an img is rendered. The failure shows
    // only through the img's error event, which the test fires by hand.
    fireEvent.error(screen.getByRole('img', { name: '图形验证码' }));
    expect(screen.getByRole('img', { name: '图片无法显示' })).toBeVisible();

    // The widget remembers the src that failed, not a plain flag, so a different src is drawn
    // again.
    rerender(<Base64ImageWidget base64={PNG} alt="图形验证码" />);
    expect(screen.getByRole('img', { name: '图形验证码' })).toBeVisible();
  });
});
