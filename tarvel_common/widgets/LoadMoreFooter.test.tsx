/*
 * Checks what the footer shows in both load modes, with CustomRefreshFooter supplying the texts.
 * For an `end` list, hasMore and announceEnd decide the text, and a stubbed IntersectionObserver
 * moves the spinner in and out of sight. For a `nearEnd` list, a table sets phase, pull and
 * hasMore against the expected text, which pins down which of them wins when several apply.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomRefreshFooter } from './CustomRefreshFooter';
import type { LoadPhase } from './LoadMoreController';
import { LoadMoreFooter } from './LoadMoreFooter';
import type { FooterPull } from './RefreshController';

/**
 * phase and pull are fixed because the `end` footer reads neither; the props merely require them.
 */
const endFooter = (hasMore: boolean, announceEnd = true) => (
  <LoadMoreFooter loadOn="end" phase="idle" pull="none" hasMore={hasMore} texts={CustomRefreshFooter} announceEnd={announceEnd} />
);

describe('LoadMoreFooter of a list that loads at its very end', () => {
  it.each([
    { hasMore: true, announceEnd: false, text: '正在加载中...' },
    { hasMore: true, announceEnd: true, text: '正在加载中...' },
    { hasMore: false, announceEnd: true, text: '没有了呦~' },
    { hasMore: false, announceEnd: false, text: '' },
  ])('hasMore $hasMore, announcing the end $announceEnd, shows "$text"', ({ hasMore, announceEnd, text }) => {
    const { container } = render(endFooter(hasMore, announceEnd));
    // The anchors ask for the whole text, so a stray word beside it fails the test.
    expect(container).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
    if (hasMore) expect(screen.getByRole('progressbar')).toBeVisible();
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  describe('the spinner', () => {
    // Assigned by the stub's constructor, so it can be called only after a footer with a spinner
    // has rendered.
    let report: (inSight: boolean) => void;
    let observed: Element[];
    // The footer skips watching when there is no global IntersectionObserver, so the stub must be
    // in place before the render.
    beforeEach(() => {
      observed = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
            // act flushes the state update made by the callback, so the style can be checked right
            // after the call.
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
      render(endFooter(true));
      const spinner = screen.getByRole('progressbar');
      expect(observed).toEqual([spinner]);
      expect(spinner.style.animationPlayState).toBe('');

      report(false);
      expect(spinner).toHaveStyle({ animationPlayState: 'paused' });
      report(true);
      expect(spinner.style.animationPlayState).toBe('');
    });

    it('is no longer watched once the list has no more', () => {
      const { rerender } = render(endFooter(true));
      // hasMore is the dependency of the footer's effect, so this rerender runs its cleanup, and
      // the disconnect empties `observed`.
      rerender(endFooter(false));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(observed).toEqual([]);
    });
  });
});

describe('LoadMoreFooter of a list that loads as its end comes near', () => {
  // The order tested: processing beats a pull, and a pull beats a failure. So `failed` with
  // `armed` shows the release text, while `failed` with no pull shows the failure.
  it.each<{ phase: LoadPhase; pull: FooterPull; hasMore: boolean; text: string }>([
    { phase: 'idle', pull: 'none', hasMore: true, text: '上拉加载' },
    { phase: 'idle', pull: 'drag', hasMore: true, text: '上拉加载' },
    { phase: 'failed', pull: 'armed', hasMore: true, text: '释放加载' },
    { phase: 'processing', pull: 'armed', hasMore: true, text: '加载中...' },
    { phase: 'failed', pull: 'none', hasMore: true, text: '加载失败' },
    { phase: 'processed', pull: 'none', hasMore: true, text: '没有了呦~' },
    { phase: 'processed', pull: 'none', hasMore: false, text: '没有更多' },
    { phase: 'idle', pull: 'none', hasMore: false, text: '没有更多' },
  ])('$phase, pulled $pull, hasMore $hasMore: "$text", without a spinner', ({ phase, pull, hasMore, text }) => {
    const { container } = render(<LoadMoreFooter loadOn="nearEnd" phase={phase} pull={pull} hasMore={hasMore} texts={CustomRefreshFooter} announceEnd={false} />);
    expect(container).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
    expect(screen.getByText(text)).toHaveAttribute('aria-live', 'polite');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
