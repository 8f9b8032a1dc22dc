/*
 * Checks the helpers of `G` that format times, read the clock, load the stored position and open
 * routes. The clock cases run on fake timers, and the position and route cases first put their own
 * store or navigator in the shared slots that `G` reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../../tarvel_common/routes/NavigatorState';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { G } from './G';

describe('G.formatTime', () => {
  // The date must exist as well as match the pattern: 2024-02-31 rolls over to 2 March, whose
  // month index 2 differs from the parsed 1, so the result is "--". Seconds and fractions are
  // accepted but not shown, and a bare date counts as midnight.
  it.each([
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['not a date', '--'],
    ['2024-13-45 10:00:00', '--'],
    ['2024-02-31 10:00:00', '--'],
    ['2024-12-25 18:30:00', '12月25日 18:30'],
    ['2024-03-05 08:07:00', '3月5日 08:07'],
    ['2024-03-05T08:07:09.123', '3月5日 08:07'],
    ['2024-03-05', '3月5日 00:00'],
  ])('%j → %s', (text, expected) => {
    expect(G.formatTime(text)).toBe(expected);
  });

  it('converts a time that names its zone to local time', () => {
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs.
    const local = new Date(Date.UTC(2024, 2, 5, 8, 7));
    const expected = `${local.getMonth() + 1}月${local.getDate()}日 ${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(G.formatTime('2024-03-05T08:07:00Z')).toBe(expected);
  });
});

describe('G time helpers', () => {
  afterEach(() => vi.useRealTimers());

  // 1,700,000,000.5 s rounds up to the next second, while 1,700,000,000.25 s rounds down.
  it.each([
    [1_700_000_000_500, 1_700_000_001],
    [1_700_000_000_250, 1_700_000_000],
  ])('getTime at %d ms is %d s', (now, expected) => {
    vi.useFakeTimers({ now });
    expect(G.getTime()).toBe(expected);
  });

  it('currentTime is the local yyyy-MM-dd HH:mm:ss', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    expect(G.currentTime()).toBe('2024-01-02 03:04:05');
  });
});

describe('G.getLocation', () => {
  let prefs: FakePreferenceStore;
  beforeEach(() => {
    prefs = new FakePreferenceStore();
    preferenceStore.set(prefs);
  });

  // `[1,2]` is valid JSON but an array, so it gives the empty map just as broken text does.
  it.each([
    [undefined, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"longitude":120.1,"latitude":30.2,"address":"杭州"}', { longitude: 120.1, latitude: 30.2, address: '杭州' }],
  ])('stored %j gives %j', async (stored, expected) => {
    if (stored !== undefined) await prefs.set('location', stored);
    await expect(G.getLocation()).resolves.toEqual(expected);
  });
});

describe('G.pushNamed', () => {
  it('replaces the top route for a tab route and pushes any other', () => {
    const nav = new NavigatorState(() => ({ kind: 'page', build: () => null }));
    rootNavigatorKey.currentState = nav;
    void nav.pushNamed('/');
    void G.pushNamed('/home');
    // "/home" is in `toobarRouteNameList`, so it takes the place of "/" and the stack stays at one
    // entry; "/my/about" is not, because the list is matched on whole names, and lands on top.
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/home']);
    void G.pushNamed('/my/about');
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/home', '/my/about']);
    expect(nav.top?.spec.transition).toBe('slideUp');
  });
});
