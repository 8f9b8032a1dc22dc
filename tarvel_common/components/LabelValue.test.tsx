/*
 * Checks how a detail line shows its label, value, replacement element and label box. The second
 * block runs the same line-break cases against both line components, since both pass their value
 * through the same conversion.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LabelExpandValue } from './LabelExpandValue';
import { LabelValue } from './LabelValue';

describe('LabelValue', () => {
  it('shows the label with ":" and the value, an absent value as empty', () => {
    const { rerender } = render(<LabelValue label="司机" value="张三" />);
    expect(screen.getByText('司机:')).toBeVisible();
    expect(screen.getByText('张三')).toBeVisible();

    rerender(<LabelValue label="司机" value={null} />);
    // The value box is still rendered for null, just without text, so it can be found as the
    // label's next sibling.
    expect(screen.getByText('司机:').nextElementSibling).toHaveTextContent(/^$/);
  });

  it('shows a given element in place of the value', () => {
    // The given element wins even though a value is passed too.
    render(<LabelValue label="电话" value="不显示" valueChild={<a href="tel:10086">10086</a>} />);
    expect(screen.getByRole('link', { name: '10086' })).toBeVisible();
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it('with labelWidth 80 and centre-right alignment the label box is 80 wide, text at its right', () => {
    render(<LabelValue label="车牌号" value="沪A12345" labelWidth={80} alignment="centerRight" />);
    // "centerRight" sets both the flex placement and the text alignment, so a label that wraps
    // stays at the right as well. The width is used as given, without scaling.
    expect(screen.getByText('车牌号:')).toHaveStyle({ width: '80px', justifyContent: 'flex-end', textAlign: 'right' });
  });
});

describe.each([
  ['LabelValue', (value: string) => <LabelValue label="备注" value={value} />],
  ['LabelExpandValue', (value: string) => <LabelExpandValue label="备注" value={value} />],
])('%s value text', (_, build) => {
  // In the first case the string holds a backslash and the letter n as two characters; in the
  // second it holds one newline character. Both must end as one newline.
  it.each([
    ['a backslash and n', '第一行\\n第二行'],
    ['a real line break', '第一行\n第二行'],
  ])('with %s shows two lines', (_, value) => {
    render(build(value));
    // Text queries collapse whitespace, so the element is found by its first line and the break is
    // then checked on the raw textContent.
    const text = screen.getByText(/第一行/);
    expect(text.textContent).toBe('第一行\n第二行');
    expect(screen.getByText('备注:')).toBeVisible();
  });
});
