/*
 * Runs the picker end to end through a real navigator, reading the wheels by their roles as a user
 * would and comparing them with what the returned promise resolves to. Each case mounts a page,
 * opens the sheet over it, and only then hands the clock to the test, so that wheel turns and the
 * closing slide can be stopped at a chosen moment. Cases check the opening position, confirm,
 * cancel, or follow the focus. The navigator key is shared module state, so it is set on opening
 * and cleared after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../../routes/NavigatorState';
import { NavigatorView } from '../../routes/NavigatorView';
import { CityPickers } from './CityPickers';
import type { Result } from './Result';

// Testing Library ends each user action with a zero timeout, which it moves on by itself only under
// Jest's fake timers; this lets it find Vitest's.
beforeEach(() => {
  // Keeps the output quiet and records the calls, which the case for a code that is no number
  // reads back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // `showCityPicker` finds its navigator through this key, so a leftover one would let a later
  // case push onto a tree that is no longer its own.
  rootNavigatorKey.currentState = undefined;
});

/**
 * The accessible names of the three listboxes, top level first. Every expected triple in the
 * tables below has this order.
 */
const WHEELS = ['省份', '城市', '区县'] as const;
type WheelName = (typeof WHEELS)[number];

const wheel = (name: WheelName) => screen.getByRole('listbox', { name });
/**
 * `getByRole` throws unless exactly one option is selected, so each reading also checks that the
 * wheel has a single choice.
 */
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
  // The picker needs an entry beneath it: the cancelling cases check that this one is all that
  // remains.
  act(() => void nav.pushNamed('/my/addressForm'));
  // Kept as a promise and not awaited here, because it settles only when the sheet closes. It is
  // assigned inside the `act` callback, hence the `!`.
  let result!: Promise<Result | undefined>;
  act(() => {
    result = CityPickers.showCityPicker(code);
  });
  // Polls until the lazily imported chunks have arrived and the sheet is drawn. This has to come
  // before the fake timers, since nothing would move the polling clock for loads that take real
  // time.
  await screen.findByRole('dialog', { name: '城市选择' });
  vi.useFakeTimers();
  // Any delay user-event puts between its steps is taken from the fake clock; without this it
  // would wait on a timer that never fires.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const turn = async (name: WheelName, keys: string) => {
    // The click moves the focus to the wheel, and the keys then go to whatever holds the focus.
    await user.click(wheel(name));
    await user.keyboard(keys);
  };
  // Moves the clock inside `act`, so updates made by timers are rendered before the next
  // assertion.
  const settle = (ms = 500) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { nav, result, user, turn, settle };
}

describe('opening', () => {
  // A code above district level is completed with first rows: 130000 names only 河北省, so it opens
  // at 石家庄市 and its 市辖区. A null is a level without entries, whose column has no listbox: 441900 is
  // a city without districts, 810000 a province without cities.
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
    // A row is 40 high, so the scroll offset is the row's index times 40: 0 for the first
    // province, 80 for the third. This catches a wheel that marks the right row but is scrolled to
    // another.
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
    // The text is matched exactly, including the space at its end.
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
    // The size depends on the number of characters: up to three give 20, four give 18, six 12,
    // nine 10, and fifteen 7.
    const { fontSizeOf } = await import('./BaseView');
    expect(fontSizeOf(name)).toBe(size);
  });

  it('draws each name at the size its length gives it', async () => {
    // This code lies in 临沧市, so all three names are in the lists at once. 黑龙江省 is not the chosen
    // province, which shows that rows off the centre are sized too.
    await openPicker('530925');
    expect(within(wheel('区县')).getByText('双江拉祜族佤族布朗族傣族自治县')).toHaveStyle({ fontSize: '7px' });
    expect(within(wheel('城市')).getByText('临沧市')).toHaveStyle({ fontSize: '20px' });
    expect(within(wheel('省份')).getByText('黑龙江省')).toHaveStyle({ fontSize: '18px' });
  });
});

describe('confirming', () => {
  // The texts pin the key order of `toJSON` and its treatment of empty levels: at 441900 the
  // district id is "null" and is dropped, while its empty name is kept as `"areaName":""`.
  it.each([
    ['130203', '{"provinceName":"河北省","provinceId":"130000","cityName":"唐山市","cityId":"130200","areaName":"路北区","areaId":"130203"}'],
    ['441900', '{"provinceName":"广东省","provinceId":"440000","cityName":"东莞市","cityId":"441900","areaName":""}'],
    ['810000', '{"provinceName":"香港特别行政区","provinceId":"810000","cityName":"","areaName":""}'],
  ])('"确定" at "%s" answers %s', async (code, text) => {
    const { user, result } = await openPicker(code);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(String(await result)).toBe(text);
    // The query skips hidden elements, so this asks that the sheet is out of reach, not that its
    // slide has ended.
    expect(screen.queryByRole('dialog', { name: '城市选择' })).toBeNull();
  });

  it('answers "null" and an empty name for a level without entries', async () => {
    const { user, result } = await openPicker('810000');
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The object itself carries the text 'null' for these ids; they disappear only in the JSON
    // form.
    expect(await result).toMatchObject({ provinceId: '810000', cityId: 'null', cityName: '', areaId: 'null', areaName: '' });
    // The picker shows no village level, so that field stays absent instead of becoming 'null'.
    expect((await result)?.villageId).toBeUndefined();
  });

  it('puts the city and district wheels on the first rows of a turned province in the same render, and answers them', async () => {
    const { user, turn, settle, result } = await openPicker('130203');
    await turn('省份', '{ArrowDown}');
    // Read before the clock moves: the lower wheels must already be right in the render that the
    // key caused.
    expect(shown()).toEqual(['山西省', '太原市', '市辖区']);
    expect(names('城市')[0]).toBe('太原市');
    expect(wheel('城市').scrollTop).toBe(0);
    // Gives any delayed work time to run, to prove that it does not move the wheels again.
    settle(1000);
    expect(shown()).toEqual(['山西省', '太原市', '市辖区']);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toMatchObject({ provinceId: '140000', cityId: '140100', cityName: '太原市', areaId: '140101', areaName: '市辖区' });
  });

  it('follows a fast spin province by province, and stays on the one it stops at', async () => {
    const { turn, settle } = await openPicker('130203');
    await turn('省份', '{ArrowDown}');
    expect(shown()).toEqual(['山西省', '太原市', '市辖区']);
    await turn('省份', '{ArrowDown}');
    expect(shown()).toEqual(['内蒙古自治区', '呼和浩特市', '市辖区']);
    // A late update from the first turn would show here by bringing 山西省 or its cities back.
    settle(1000);
    expect(shown()).toEqual(['内蒙古自治区', '呼和浩特市', '市辖区']);
  });

  type Turn = (name: WheelName, opened: Awaited<ReturnType<typeof openPicker>>) => Promise<unknown>;
  // Both makers return the same `Turn` shape, so one table can mix them; this one uses the opened
  // picker's own `turn`, the scrolling one drives the list element directly.
  const byKeys = (keys: string): Turn => (name, { turn }) => turn(name, keys);
  /** A drag or a fling: the wheel scrolls by whole rows. */
  const byScroll = (rows: number): Turn => (name) => {
    const list = wheel(name);
    // The offset is changed first and the event sent after it, so that a handler reads the new
    // position. Two rows move it by 80, from 云南省 to 陕西省, passing one province.
    act(() => {
      list.scrollTop += rows * 40;
      fireEvent.scroll(list);
    });
    return Promise.resolve();
  };

  // No time passes between the turn and the tap.
  it.each([
    ['district, by a key', '区县' as const, byKeys('{ArrowDown}'), ['云南省', '昆明市', '盘龙区'], { provinceId: '530000', cityId: '530100', areaId: '530103' }],
    ['city, by a key', '城市' as const, byKeys('{ArrowDown}'), ['云南省', '曲靖市', '市辖区'], { provinceId: '530000', cityId: '530300', areaId: '530301' }],
    ['province, by a key', '省份' as const, byKeys('{ArrowUp}'), ['贵州省', '贵阳市', '市辖区'], { provinceId: '520000', cityId: '520100', areaId: '520101' }],
    ['province, scrolled two rows', '省份' as const, byScroll(2), ['陕西省', '西安市', '市辖区'], { provinceId: '610000', cityId: '610100', areaId: '610101' }],
  ])('"确定" tapped right after a %s turn answers the names the wheels show', async (_, name, turnIt, wheels, ids) => {
    const opened = await openPicker('530102');
    await turnIt(name, opened);
    // Fixes what the user sees at the moment of the tap; the answer below must carry these same
    // names along with their ids.
    expect(shown()).toEqual(wheels);
    await opened.user.click(screen.getByRole('button', { name: '确定' }));
    const [provinceName, cityName, areaName] = wheels;
    expect(await opened.result).toMatchObject({ ...ids, provinceName, cityName, areaName });
  });

  // The lower wheel is turned in the list of the new choice above it.
  it.each([
    ['city', '城市' as const, '{ArrowDown}', '区县' as const, ['云南省', '曲靖市', '麒麟区'], { cityId: '530300', areaId: '530302' }],
    ['province', '省份' as const, '{ArrowUp}', '城市' as const, ['贵州省', '六盘水市', '钟山区'], { provinceId: '520000', cityId: '520200', areaId: '520201' }],
  ])('a lower wheel turned right after a %s turn moves in the new list', async (_, upper, keys, lower, wheels, expected) => {
    const { user, turn, settle, result } = await openPicker('530102');
    await turn(upper, keys);
    // No time has passed since the upper turn. From 五华区, turning the city to 曲靖市 puts the district
    // wheel on 市辖区, so one step down gives 麒麟区. Had the old list still been in place, the step
    // would have led to 盘龙区.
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
  const byBarrier: Close = (user) => user.click(screen.getByRole('button', { name: '关闭' }));
  // Stands for the platform's back key by asking the root navigator to pop; `openPicker` has set
  // the key by then.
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
  ])('after %s the wheels stay as they were, also while the sheet is still sliding away', async (_, close) => {
    const { turn, settle, result, user } = await openPicker('530102');
    await turn('省份', '{ArrowUp}');
    settle(400);
    await close(user);
    await expect(result).resolves.toBeUndefined();
    // Short enough to stop in the middle of the closing slide; the sheet is still mounted but
    // hidden from accessibility, so the queries below need `hidden: true`.
    settle(150);
    // The sheet is still on its way out.
    const leaving = (name: WheelName) => within(screen.getByRole('listbox', { name, hidden: true })).getByRole('option', { selected: true, hidden: true }).textContent;
    // The turned province must stay; falling back to 云南省, where the picker opened, would be
    // visible during the slide.
    expect([leaving('省份'), leaving('城市')]).toEqual(['贵州省', '贵阳市']);
    settle(1000);
    // With `hidden: true` a null means that the wheel has left the document altogether.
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
    // Focused before the opening, so that the sheet has a field to give the focus back to.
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
    // Lets the closing slide run to its end, as the focus is checked only once the sheet has gone.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('textbox', { name: '所在地区' })).toHaveFocus();
  });

  it('stays where the driver has moved on to while the sheet slides away', async () => {
    const { result, user } = await openFromField();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await result;
    const next = screen.getByRole('textbox', { name: '详细地址' });
    // Moved after the answer but before the clock runs, so the sheet's removal happens with the
    // focus already elsewhere and must not pull it back.
    act(() => next.focus());
    act(() => void vi.advanceTimersByTime(1000));
    expect(next).toHaveFocus();
  });
});
