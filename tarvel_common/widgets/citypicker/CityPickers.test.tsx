import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../../routes/NavigatorState';
import { NavigatorView } from '../../routes/NavigatorView';
import { CityPickers } from './CityPickers';
import type { Result } from './Result';

// Testing Library ends each user action with a zero timeout, which it moves on by itself only under
// Jest's fake timers; this lets it find Vitest's.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  rootNavigatorKey.currentState = undefined;
});

const WHEELS = ['省份', '城市', '区县'] as const;
type WheelName = (typeof WHEELS)[number];

const wheel = (name: WheelName) => screen.getByRole('listbox', { name });
const standing = (name: WheelName) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
const names = (name: WheelName) => within(wheel(name)).getAllByRole('option').map((o) => o.textContent);
/** What each shown wheel stands at; a blank column shows as null. */
const shown = () => WHEELS.map((name) => (screen.queryByRole('listbox', { name }) ? standing(name) : null));

/**
 * Opens the picker over an address page, with real timers while the picker's chunks load; from
 * then on the clock is the test's.
 */
async function openPicker(code: string) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <h1>地址</h1> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/my/addressForm'));
  let result!: Promise<Result | undefined>;
  act(() => {
    result = CityPickers.showCityPicker(code);
  });
  await screen.findByRole('dialog', { name: '城市选择' });
  vi.useFakeTimers();
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const turn = async (name: WheelName, keys: string) => {
    await user.click(wheel(name));
    await user.keyboard(keys);
  };
  const settle = (ms = 500) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { nav, result, user, turn, settle };
}

describe('opening', () => {
  it.each([
    ['530102', '云南省', '昆明市', '五华区'],
    ['130203', '河北省', '唐山市', '路北区'],
    ['130200', '河北省', '唐山市', '市辖区'],
    ['130000', '河北省', '石家庄市', '市辖区'],
    ['110105', '北京市', '市辖区', '朝阳区'],
    ['441900', '广东省', '东莞市', null],
    ['810000', '香港特别行政区', null, null],
    // Codes it cannot place open at the first rows.
    ['999999', '北京市', '市辖区', '东城区'],
    ['810001', '北京市', '市辖区', '东城区'],
    ['53010', '北京市', '市辖区', '东城区'],
    ['', '北京市', '市辖区', '东城区'],
  ])('at "%s" stands at %s / %s / %s', async (code, province, city, area) => {
    await openPicker(code);
    expect(shown()).toEqual([province, city, area]);
    expect(wheel('省份').scrollTop).toBe(names('省份').indexOf(province) * 40);
  });

  it('lists the provinces, and the cities and districts of the chosen ones', async () => {
    await openPicker('110105');
    expect(names('省份')).toHaveLength(34);
    expect(names('城市')).toEqual(['市辖区']);
    expect(names('区县')).toHaveLength(16);
    expect(names('区县').slice(0, 3)).toEqual(['东城区', '西城区', '朝阳区']);
  });

  it('says in the debug output why a code that is no number opened at the first rows', async () => {
    await openPicker('53a102');
    expect(console.debug).toHaveBeenCalledWith("The Argument locationCode must be valid like: '100000' but get '53a102' ");
    expect(shown()).toEqual(['北京市', '市辖区', '东城区']);
  });

  it.each([
    ['三个字', 20],
    ['县', 20],
    ['黑龙江省', 18],
    ['内蒙古自治区', 12],
    ['巴音郭楞蒙古自治州', 10],
    ['双江拉祜族佤族布朗族傣族自治县', 7],
  ])('draws %s at size %i', async (name, size) => {
    const { fontSizeOf } = await import('./BaseView');
    expect(fontSizeOf(name)).toBe(size);
  });

  it('draws each name at the size its length gives it', async () => {
    await openPicker('530925');
    expect(within(wheel('区县')).getByText('双江拉祜族佤族布朗族傣族自治县')).toHaveStyle({ fontSize: '7px' });
    expect(within(wheel('城市')).getByText('临沧市')).toHaveStyle({ fontSize: '20px' });
    expect(within(wheel('省份')).getByText('黑龙江省')).toHaveStyle({ fontSize: '18px' });
  });
});

describe('confirming', () => {
  it.each([
    ['130203', '{"provinceName":"河北省","provinceId":"130000","cityName":"唐山市","cityId":"130200","areaName":"路北区","areaId":"130203"}'],
    ['441900', '{"provinceName":"广东省","provinceId":"440000","cityName":"东莞市","cityId":"441900","areaName":""}'],
    ['810000', '{"provinceName":"香港特别行政区","provinceId":"810000","cityName":"","areaName":""}'],
  ])('"确定" at "%s" answers %s', async (code, text) => {
    const { user, result } = await openPicker(code);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(String(await result)).toBe(text);
    expect(screen.queryByRole('dialog', { name: '城市选择' })).toBeNull();
  });

  it('answers "null" and an empty name for a level without entries', async () => {
    const { user, result } = await openPicker('810000');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toMatchObject({ provinceId: '810000', cityId: 'null', cityName: '', areaId: 'null', areaName: '' });
    expect((await result)?.villageId).toBeUndefined();
  });

  it('resets the city and district wheels once a province turn has settled, and answers their first rows', async () => {
    const { user, turn, settle, result } = await openPicker('130203');
    await turn('省份', '{ArrowDown}');
    expect(standing('省份')).toBe('山西省');
    settle(499);
    expect(shown()).toEqual(['山西省', '唐山市', '路北区']);
    settle(1);
    expect(shown()).toEqual(['山西省', '太原市', '市辖区']);
    expect(names('城市')[0]).toBe('太原市');
    expect(wheel('城市').scrollTop).toBe(0);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toMatchObject({ provinceId: '140000', cityId: '140100', cityName: '太原市', areaId: '140101', areaName: '市辖区' });
  });

  it('settles 500 ms after the last item change, so a fast spin builds only the province it stops at', async () => {
    const { turn, settle } = await openPicker('130203');
    await turn('省份', '{ArrowDown}');
    settle(300);
    await turn('省份', '{ArrowDown}');
    settle(300);
    expect(shown()).toEqual(['内蒙古自治区', '唐山市', '路北区']);
    settle(200);
    expect(shown()).toEqual(['内蒙古自治区', '呼和浩特市', '市辖区']);
  });

  it.each([
    ['district', '区县' as const, '{ArrowDown}', { areaId: '530103', areaName: '盘龙区' }],
    ['city', '城市' as const, '{ArrowDown}', { cityId: '530300', cityName: '曲靖市', areaId: '530301', areaName: '市辖区' }],
    ['province', '省份' as const, '{ArrowUp}', { provinceId: '520000', cityId: '520100', cityName: '贵阳市', areaId: '520101', areaName: '市辖区' }],
  ])('"确定" pressed before a %s turn has settled answers what the wheels show', async (_, name, keys, expected) => {
    const { user, turn, result } = await openPicker('530102');
    await turn(name, keys);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toMatchObject(expected);
  });

  // The lower wheel was turned in the list of the old choice above it, so it starts afresh.
  it.each([
    ['city', '城市' as const, '{ArrowDown}', '区县' as const, ['云南省', '曲靖市', '市辖区'], { cityId: '530300', areaId: '530301' }],
    ['province', '省份' as const, '{ArrowUp}', '城市' as const, ['贵州省', '贵阳市', '市辖区'], { provinceId: '520000', cityId: '520100', areaId: '520101' }],
  ])('applies a pending %s turn as soon as a lower wheel moves, and puts that wheel on its first row', async (_, upper, keys, lower, wheels, expected) => {
    const { user, turn, settle, result } = await openPicker('530102');
    await turn(upper, keys);
    await turn(lower, '{ArrowDown}');
    expect(shown()).toEqual(wheels);
    settle();
    expect(shown()).toEqual(wheels);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toMatchObject(expected);
  });
});

describe('cancelling', () => {
  type Close = (user: ReturnType<typeof userEvent.setup>) => Promise<unknown>;
  const byCancel: Close = (user) => user.click(screen.getByRole('button', { name: '取消' }));
  const byBarrier: Close = (user) => user.click(screen.getByRole('button', { name: 'Dismiss' }));
  const byBackKey: Close = () => act(() => rootNavigatorKey.currentState!.maybePop());
  const byEscape: Close = (user) => user.keyboard('{Escape}');

  it.each([
    ['"取消"', byCancel],
    ['a tap on the dimmed area', byBarrier],
    ['the back key', byBackKey],
    ['Escape', byEscape],
  ])('%s answers nothing and leaves the page below as it was', async (_, close) => {
    const { nav, result, user } = await openPicker('530102');
    await close(user);
    await expect(result).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/my/addressForm']);
  });

  it.each([
    ['"取消"', byCancel],
    ['a tap on the dimmed area', byBarrier],
    ['the back key', byBackKey],
  ])('after %s a pending turn never applies, also while the sheet is still sliding away', async (_, close) => {
    const { turn, settle, result, user } = await openPicker('530102');
    await turn('省份', '{ArrowUp}');
    settle(400);
    await close(user);
    await result;
    settle(150);
    // The sheet is still on its way out.
    const leaving = screen.getByRole('listbox', { name: '城市', hidden: true });
    expect(within(leaving).getByRole('option', { selected: true, hidden: true }).textContent).toBe('昆明市');
    settle(1000);
    expect(screen.queryByRole('listbox', { name: '城市', hidden: true })).toBeNull();
  });
});

describe('focus', () => {
  /** The picker opened from a form's field, with a second field beside it. */
  async function openFromField() {
    const nav = new NavigatorState(() => ({
      kind: 'page',
      transition: 'none',
      build: () => (
        <>
          <input aria-label="所在地区" />
          <input aria-label="详细地址" />
        </>
      ),
    }));
    rootNavigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/my/addressForm'));
    screen.getByRole('textbox', { name: '所在地区' }).focus();
    let result!: Promise<Result | undefined>;
    act(() => {
      result = CityPickers.showCityPicker('530102');
    });
    await screen.findByRole('dialog', { name: '城市选择' });
    vi.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    return { result, user };
  }

  it('goes back to the field it came from once the sheet has gone', async () => {
    const { result, user } = await openFromField();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await result;
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('textbox', { name: '所在地区' })).toHaveFocus();
  });

  it('stays where the driver has moved on to while the sheet slides away', async () => {
    const { result, user } = await openFromField();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await result;
    const next = screen.getByRole('textbox', { name: '详细地址' });
    act(() => next.focus());
    act(() => void vi.advanceTimersByTime(1000));
    expect(next).toHaveFocus();
  });
});
