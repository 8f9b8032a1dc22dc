/*
 * Checks the DOM banner through what a user would see: its look, its queue, and the ways it
 * closes, by call, by tap or by time. Each test gets a new `WebBanner` that draws into the shared
 * document body, so the cleanup has to take its panel away again. Timers are faked throughout,
 * which lets display times of up to a year pass at once.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBanner, type BannerOptions } from './banner';

const YEAR_MS = 31_536_000_000;
const DAY_MS = 86_400_000;

/**
 * Lasts a year by default, so a banner goes by timeout only in tests that are about time.
 */
function tip(title: string, extra: Partial<BannerOptions> = {}): BannerOptions {
  return { title, message: `${title}的说明`, displayMs: YEAR_MS, ...extra };
}

let banner: WebBanner;

beforeEach(() => {
  // `shouldAdvanceTime` keeps the fake clock moving along with real time, so the short waits
  // inside `userEvent` can finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  banner = new WebBanner();
});

afterEach(() => {
  // Runs while the timers are still fake, so the pending one is cleared by the same clock that set
  // it.
  banner.closeAll();
  vi.useRealTimers();
});

describe('WebBanner', () => {
  it('draws title and message with the given look at the top of the screen', () => {
    banner.show(
      tip('定位权限使用说明', {
        message: '使用地图进行货物位置、车辆位置展示',
        titleStyle: { fontSize: 14, color: 'rgba(24, 25, 26, 1)' },
        messageStyle: { fontSize: 12, color: 'rgba(153, 153, 153, 1)' },
        backgroundColor: '#ffffff',
        borderRadius: 4,
        margin: { top: 8, left: 14, right: 14 },
        padding: { top: 8, bottom: 8, left: 12, right: 12 },
      }),
    );

    const node = screen.getByRole('status');
    expect(node).toHaveTextContent('定位权限使用说明使用地图进行货物位置、车辆位置展示');
    // The margin given has no bottom edge, which is drawn as 0px.
    expect(node).toHaveStyle({ borderRadius: '4px', margin: '8px 14px 0px 14px', padding: '8px 12px 8px 12px' });
    expect(screen.getByText('定位权限使用说明')).toHaveStyle({ fontSize: '14px', color: 'rgba(24, 25, 26, 1)' });
    expect(screen.getByText('使用地图进行货物位置、车辆位置展示')).toHaveStyle({ fontSize: '12px' });
  });

  it('shows one at a time: the next one follows when the current one is closed', () => {
    banner.show(tip('一'));
    banner.show(tip('二'));

    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('一')).toBeInTheDocument();

    banner.closeCurrent();
    expect(screen.queryByText('一')).not.toBeInTheDocument();
    expect(screen.getByText('二')).toBeInTheDocument();

    banner.closeCurrent();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('closes on a tap, runs the tap handler and brings the next one', async () => {
    const onTap = vi.fn();
    banner.show(tip('一', { onTap }));
    banner.show(tip('二'));

    await userEvent.click(screen.getByText('一'));

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('一')).not.toBeInTheDocument();
    expect(screen.getByText('二')).toBeInTheDocument();
  });

  it('closing all also drops those waiting', () => {
    banner.show(tip('一'));
    banner.show(tip('二'));
    banner.show(tip('三'));

    banner.closeAll();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // Shows at once only if closing all has freed the screen; closing it then reveals any banner
    // still left in the queue.
    banner.show(tip('四'));
    expect(screen.getByText('四')).toBeInTheDocument();
    banner.closeCurrent();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('goes by itself after its display time', () => {
    banner.show(tip('短', { displayMs: 3000 }));
    banner.show(tip('后'));

    vi.advanceTimersByTime(2999);
    expect(screen.getByText('短')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    expect(screen.queryByText('短')).not.toBeInTheDocument();
    expect(screen.getByText('后')).toBeInTheDocument();
  });

  it('keeps a banner of a year up past the longest single timer', () => {
    banner.show(tip('长'));

    // 30 days are 2592000000 ms, more than the 2147483647 ms one timer can take, so by now the
    // first step has run out and a second has been set for the rest.
    vi.advanceTimersByTime(30 * DAY_MS);
    expect(screen.getByText('长')).toBeInTheDocument();
    vi.advanceTimersByTime(YEAR_MS - 30 * DAY_MS);
    expect(screen.queryByText('长')).not.toBeInTheDocument();
  });
});
