/*
 * Renders RefreshList and drives it as a user would, by drags, scrolls and taps, then reads the
 * header and footer texts and counts the calls of `onRefresh` and `onLoad`. A deferred promise
 * keeps a refresh or load running until the test settles it, so the states in between can be
 * checked. Loading is tested by scroll position, for both values of `loadOn`, and through a
 * stubbed intersection observer. Where the header has to fold or a timer must not fire by itself,
 * the group runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshList, type RefreshListProps } from './RefreshList';
import { deferred } from '../testing/deferred';

/** Runs `fn` and lets the list settle the promises it started. */
const settle = (fn: () => void) =>
  act(async () => {
    fn();
    // Fake timers hold back setTimeout but not promises, so this works in the groups that use them
    // too.
    await Promise.resolve();
  });

const rows = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>第{i + 1}行</p>);

/** Drags from y = 100 to `toY` with a mouse on the given element and lets go. */
function drag(el: Element, toY: number, { release = true } = {}) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
  // A stop a quarter of the way, so the list decides between pull and scroll before the final
  // move. For 300 it is y = 150, a pull of (50 - 6) * 0.5 = 22 px; the end of the drag then gives
  // 97 px, past the 60 px trigger.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: 100 + (toY - 100) / 4 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: toY });
  // With `release: false` the gesture stays open, so the texts of a held pull can be read. The
  // test then has to send the pointerup itself, with the same pointer id 1, as other ids are
  // ignored.
  if (release) fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientY: toY });
}

describe('RefreshList pull to refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs what still waits, such as the fold of a header, before the real clock comes back.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('walks the header through its texts and calls onRefresh once on release', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(<RefreshList onRefresh={onRefresh}>{rows(3)}</RefreshList>);
    const row = screen.getByText('第1行');

    // The events start on a row and bubble up to the listeners on the list.
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'mouse', clientY: 150 });
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    expect(screen.getByText('释放刷新')).toBeInTheDocument();
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    expect(screen.getByText('刷新中...')).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledOnce();

    // A second full pull while the first refresh is unanswered: it is taken for a scroll and
    // starts nothing.
    drag(row, 300);
    expect(onRefresh).toHaveBeenCalledOnce();

    await settle(() => run.resolve());
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    act(() => {
      // The outcome stays for 800 ms, so 1000 ms is enough to fold the header.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('a failed refresh shows its text and the list can be pulled again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<RefreshList onRefresh={onRefresh}>{rows(3)}</RefreshList>);

    await settle(() => drag(screen.getByText('第1行'), 300));
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
    // The fold is what makes the list ready again. Without this wait the outcome would still be
    // showing and the second pull would be refused.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle(() => drag(screen.getByText('第1行'), 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('header and footer write in grey on a transparent ground, without a "last updated" line', async () => {
    render(
      <RefreshList onRefresh={() => Promise.resolve()} onLoad={() => Promise.resolve()} hasMore>
        {rows(3)}
      </RefreshList>,
    );

    await settle(() => drag(screen.getByText('第1行'), 300));

    // One text from the header and one from the footer; the style is checked on the live region
    // around each.
    for (const text of ['刷新完成', '上拉加载']) {
      expect(screen.getByText(text).closest('[aria-live]')).toHaveStyle({ color: 'rgb(158, 158, 158)', backgroundColor: 'rgba(0, 0, 0, 0)' });
    }
    // The successful refresh has set `updatedAt` in the view, so a date is there to show; the
    // header must still leave it out.
    expect(screen.queryByText(/更新时间/)).toBeNull();
  });

  it('does not refresh when let go before the trigger point, nor when scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(<RefreshList onRefresh={onRefresh}>{rows(3)}</RefreshList>);
    // 50 px of movement is a pull of only 22 px, so letting go springs the header back.
    drag(screen.getByText('第1行'), 150);
    expect(screen.queryByText('下拉刷新')).toBeNull();

    const scroller = container.querySelector('.refresh-list')!;
    // jsdom does no scrolling of its own, so the position is put on the element directly. The same
    // drag to 300 that would arm the header at the top is now a plain scroll.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 200 });
    drag(screen.getByText('第2行'), 300, { release: false });
    expect(screen.queryByText('释放刷新')).toBeNull();
    fireEvent.pointerUp(screen.getByText('第2行'), { pointerId: 1, clientY: 300 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull that ends over a row is not a tap on it', () => {
    const onClick = vi.fn();
    render(
      <RefreshList onRefresh={() => Promise.resolve()}>
        <button type="button" onClick={onClick}>
          行
        </button>
      </RefreshList>,
    );
    const row = screen.getByRole('button', { name: '行' });
    drag(row, 300);
    // Stands for the click a browser sends after the release. The list stops it in the capture
    // phase, before the button sees it.
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
    // A press and release without a move is no pull, so the click after it reaches the button.
    fireEvent.pointerDown(row, { pointerId: 2, pointerType: 'mouse', button: 0, clientY: 10 });
    fireEvent.pointerUp(row, { pointerId: 2, pointerType: 'mouse', clientY: 10 });
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

// jsdom lays nothing out: give the list of ten rows a real geometry, scrolled `scrollTop` down.
function renderAt(props: Omit<RefreshListProps, 'children'>, scrollTop = 0) {
  // Rendered before the sizes are set: while scrollHeight is 0 and there is no observer, the
  // controller's own look for the end asks for nothing.
  const view = render(<RefreshList {...props}>{rows(10)}</RefreshList>);
  const scroller = view.container.querySelector('.refresh-list')!;
  // With 1000 px of content in a 600 px box the end is at scrollTop 400. A 'nearEnd' list asks
  // from 352 on (48 px left), an 'end' list from 399 on (1 px of tolerance).
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  /** Scrolls to `top`; `scrollEnd` tells where a scroll came to rest instead. */
  const scrollTo = (top: number, event: 'scroll' | 'scrollEnd' = 'scroll') => {
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
    if (event === 'scroll') fireEvent.scroll(scroller);
    else fireEvent(scroller, new Event('scrollend'));
  };
  // Also fires a scroll event. At 0 there are 400 px left, too far from the end for either kind of
  // list to load.
  scrollTo(scrollTop);
  return { ...view, scrollTo };
}

describe('RefreshList load more (scroll position)', () => {
  it('asks for the next page once on reaching the end, not again while it runs', async () => {
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const { scrollTo } = renderAt({ onLoad, hasMore: true });
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();

    scrollTo(400);
    // Still within the 48 px margin, so only the running load keeps this scroll from asking again.
    scrollTo(399);
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText('加载中...')).toBeInTheDocument();

    await settle(() => run.resolve());
    // `hasMore` is still true, so this text does not close the list: the next scroll at the end
    // asks again. Nothing asks before that, because the height has stayed at 1000.
    expect(screen.getByText('没有了呦~')).toBeInTheDocument();
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing when there is no more, and says so', () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scrollTo } = renderAt({ onLoad, hasMore: false });
    // The scroll handler does not look at `hasMore` itself; the request is turned down further on,
    // in the load controller.
    scrollTo(400);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多')).toBeInTheDocument();
  });

  it('after a failed load, pulling up at the end shows "释放加载" and loads again on release', async () => {
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(undefined);
    const { scrollTo } = renderAt({ onLoad, hasMore: true });
    // A failed load is not retried by itself, so the count stays at 1 until the pull below.
    await settle(() => scrollTo(400));
    expect(screen.getByText('加载失败')).toBeInTheDocument();

    const row = screen.getByText('第10行');
    // From 100 to -100 is a pull up of (200 - 6) * 0.5 = 97 px, which arms the footer. It counts
    // as a pull only because the list rests at its end, 400 + 600 = 1000.
    drag(row, -100, { release: false });
    expect(screen.getByText('释放加载')).toBeInTheDocument();
    await settle(() => fireEvent.pointerUp(row, { pointerId: 1, clientY: -100 }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有了呦~')).toBeInTheDocument();
  });
});

describe('RefreshList load more at the very end (loadOn "end")', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('asks for the next page only at the very end, by scroll or where a scroll comes to rest, once while it runs', async () => {
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const { scrollTo } = renderAt({ onLoad, onRefresh: () => Promise.resolve(), hasMore: true, loadOn: 'end' });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // 20 px short of the end would be enough for a 'nearEnd' list, but not here. 398 is 2 px short
    // and still too far; 399 is within the tolerance and loads.
    scrollTo(380);
    scrollTo(398, 'scrollEnd');
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(399, 'scrollEnd');
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledOnce();
    // Its footer says "loading" as long as pages remain, whatever the last load did.
    await settle(() => run.reject(new Error('timeout')));
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    // The failure does not block the list: reaching the end again is enough for a new try.
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a pull-down overtakes a load on its way; the next page is asked for again once the refresh has answered, its header still showing', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { scrollTo } = renderAt({ onLoad, onRefresh, hasMore: true, loadOn: 'end' });
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledOnce();

    // A pull-down counts only at the top, so the list goes back there first.
    scrollTo(0);
    drag(screen.getByText('第1行'), 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    // At the end again, but a running refresh keeps the next page waiting.
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledOnce();

    await settle(() => refresh.resolve());
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // The first load is still unanswered, yet no longer stands in the way, since starting the
    // refresh restarted the paging. No time has passed, so the header has not folded either.
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList load more as the end comes near (loadOn "nearEnd")', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('takes turns with the pull-down: no pull-down while a load is on its way, no load until the refresh header has folded', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scrollTo } = renderAt({ onLoad, onRefresh, hasMore: true, loadOn: 'nearEnd' });
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledOnce();
    scrollTo(0);
    // The unanswered load makes the list refuse the pull, where an 'end' list would let it
    // overtake.
    drag(screen.getByText('第1行'), 300);
    expect(onRefresh).not.toHaveBeenCalled();

    await settle(() => load.resolve());
    await settle(() => drag(screen.getByText('第1行'), 300));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // The refresh has answered, but for a 'nearEnd' list it holds loads back until its header
    // folds.
    scrollTo(400);
    expect(onLoad).toHaveBeenCalledOnce();
    // Once folded, the end in sight asks by itself.
    await act(async () => {
      // Passes the 800 ms of the outcome. The fold then measures the position, finds 1000 - 400 -
      // 600 = 0 px left and loads without a further scroll.
      vi.advanceTimersByTime(1000);
      await Promise.resolve();
    });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList load more (intersection observer)', () => {
  // Set by the stub's constructor, so it speaks for the observer created last and exists only
  // after a render.
  let reportEnd: (visible: boolean) => void;

  beforeEach(() => {
    // Has to be in place before the render, because the controller looks for IntersectionObserver
    // when it attaches.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          reportEnd = (visible) => callback([{ isIntersecting: visible }]);
        }
        /**
         * A real observer reports the current state once after `observe`; this one stays silent,
         * so only `reportEnd` can set off a load.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('loads when the end comes into sight while hasMore, one load at a time', async () => {
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const { rerender } = render(
      <RefreshList onLoad={onLoad} hasMore>
        {rows(10)}
      </RefreshList>,
    );
    act(() => reportEnd(true));
    // The end is reported twice while the first load is unanswered; the second report must not ask
    // again.
    act(() => reportEnd(true));
    expect(onLoad).toHaveBeenCalledOnce();

    await settle(() => run.resolve());
    rerender(
      <RefreshList onLoad={onLoad} hasMore={false}>
        {rows(20)}
      </RefreshList>,
    );
    // The end is in sight again after the new rows, but `hasMore` is now false, so the count stays
    // at 1.
    act(() => reportEnd(true));
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText('没有更多')).toBeInTheDocument();
  });
});
