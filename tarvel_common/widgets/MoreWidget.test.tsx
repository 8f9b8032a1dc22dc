import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MoreWidget } from './MoreWidget';

describe('MoreWidget', () => {
  it.each([
    [true, 0, '正在加载中...'],
    [true, 25, '正在加载中...'],
    [false, 10, '没有了呦~'],
    [false, 9, ''],
  ])('hasMore %s with %i rows shows "%s"', (hasMore, itemCount, text) => {
    const { container } = render(<MoreWidget itemCount={itemCount} hasMore={hasMore} pageSize={10} />);
    expect(container).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
    if (hasMore) expect(screen.getByRole('progressbar')).toBeVisible();
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
