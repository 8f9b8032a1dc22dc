/*
 * Checks the text and spinner of the list's last row, then the watching that pauses the spinner.
 * The stubbed observer keeps the component's callback in `report`, so a test can declare the
 * spinner in or out of sight, and keeps the watched elements in `observed`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoreWidget } from './MoreWidget';

describe('MoreWidget', () => {
  it.each([
    [true, 0, '正在加载中...'],
    [true, 25, '正在加载中...'],
    [false, 10, '没有了呦~'],
    [false, 9, ''],
  ])('hasMore %s with %i rows shows "%s"', (hasMore, itemCount, text) => {
    const { container } = render(<MoreWidget itemCount={itemCount} hasMore={hasMore} pageSize={10} />);
    // The anchors make the whole text count: with 9 rows of a 10-row page the pattern is ^$, so
    // any text at all fails.
    expect(container).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
    if (hasMore) expect(screen.getByRole('progressbar')).toBeVisible();
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  describe('the spinner', () => {
    let report: (inSight: boolean) => void;
    let observed: Element[];
    beforeEach(() => {
      observed = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
            report = (inSight) => act(() => callback([{ isIntersecting: inSight }]));
          }
          observe(el: Element) {
            observed.push(el);
          }
          disconnect() {
            observed = [];
          }
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it('stands still while out of sight and turns again when it comes back', () => {
      render(<MoreWidget itemCount={10} hasMore />);
      const spinner = screen.getByRole('progressbar');
      expect(observed).toEqual([spinner]);
      // An empty value means no inline override, leaving the animation to the stylesheet.
      expect(spinner.style.animationPlayState).toBe('');

      report(false);
      expect(spinner).toHaveStyle({ animationPlayState: 'paused' });
      report(true);
      expect(spinner.style.animationPlayState).toBe('');
    });

    it('is no longer watched once the list has no more', () => {
      const { rerender } = render(<MoreWidget itemCount={10} hasMore />);
      rerender(<MoreWidget itemCount={20} hasMore={false} />);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Changing hasMore reruns the effect: its cleanup disconnects the observer, and with the
      // spinner gone nothing new is observed.
      expect(observed).toEqual([]);
    });
  });
});
