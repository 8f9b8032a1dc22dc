/*
 * Tests the signed-in tab shell and the location tracking that runs behind it. The tracking test
 * works as a cycle: stop, move the page's clock, set a new position, start again, then compare the
 * stored location with the reports the service has logged. The clock is the browser's fake one, so
 * the 300 s limit is tested to the second without waiting. What happens in one cycle is the
 * starting point of the next, so the order of the steps matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loggedRequests, preference, signedInStart, test } from './support';

const REPORT_PATH = '/cmpy/batch-location/driver/report';

// Kunming, then two places a few kilometres away, as the phone's geolocation reports them.
const FIRST = { latitude: 25.0389, longitude: 102.7183 };
/**
 * All three latitudes differ, so a change of latitude alone shows that a new fix was stored.
 */
const SECOND = { latitude: 25.0201, longitude: 102.6901 };
const THIRD = { latitude: 25.0655, longitude: 102.7402 };

async function reports(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await loggedRequests(request, REPORT_PATH)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

async function storedLocation(page: Page): Promise<Record<string, unknown>> {
  // Before the first fix nothing is stored; the empty object then makes `latitude` undefined
  // instead of failing in a poll.
  return JSON.parse((await preference(page, 'location')) ?? '{}') as Record<string, unknown>;
}

/** Fires an app event as the freight pages will. */
async function fire(page: Page, name: 'startLocation' | 'stopLocation') {
  // The callback runs in the page and cannot see this function's variables, so the name is handed
  // over as an argument.
  await page.evaluate((n) => (window as unknown as { __app: { fireEvent(name: string): void } }).__app.fireEvent(n), name);
}

const locationStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { locationStarted(): boolean } }).__app.locationStarted());

test.describe('tab shell', () => {
  test('a signed-in, uncertified driver lands in the three tabs and is asked to authenticate', async ({ page, request }) => {
    await signedInStart(page, request, { dismissCertification: false });
    // A dialog counts as a route of its own: two here are the shell and the dialog, and one is
    // left after "取消".
    await expect(page.locator('[data-route]')).toHaveCount(2);
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('您还未认证，请前往认证');
    await dialog.getByRole('button', { name: '取消' }).click();

    const shell = page.locator('[data-route="/home"]');
    await expect(shell.getByRole('tab')).toHaveText(['首页', '卸货单', '我的']);
    await expect(shell.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('stores every fix, reports at most once per 300 s, and stops on "stopLocation"', async ({ page, request, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIRST);
    // Installed before the app loads, so that its dates and timers run on the fake clock from the
    // start.
    await page.clock.install({ time: new Date('2025-03-01T08:00:00+08:00') });
    await signedInStart(page, request);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // The first fix: stored with its address, and reported at once (no stamp yet).
    await fire(page, 'startLocation');
    await expect.poll(() => reports(request)).toHaveLength(1);
    const first = await storedLocation(page);
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['longitude', 'latitude', 'address', 'adCode']));
    expect(first.address).not.toBe('');
    expect(first.adCode).toMatch(/^\d{6}$/);
    // A report carries the two coordinates alone; address and adCode stay in the stored location.
    expect(await reports(request)).toEqual([{ longitude: first.longitude, latitude: first.latitude }]);
    const stamp = Number(await preference(page, 'location_time'));
    expect(Number.isInteger(stamp)).toBe(true);

    // 299 s after the stamp: stored, not reported.
    await fire(page, 'stopLocation');
    // The stamp is in whole seconds and the clock in milliseconds: a stamp of 1740787200 puts the
    // clock at 1740787499000. Pausing keeps real time from carrying it over the limit while the
    // fix is processed.
    await page.clock.pauseAt(stamp * 1000 + 299_000);
    await context.setGeolocation(SECOND);
    await fire(page, 'startLocation');
    // Waits for a change from the first fix, which shows that the new position arrived although no
    // report marks it.
    await expect.poll(async () => (await storedLocation(page)).latitude).not.toBe(first.latitude);
    const second = await storedLocation(page);

    // 300 s after the stamp: reported.
    await fire(page, 'stopLocation');
    // Exactly 300 s, so the limit is inclusive: 299 is too early and 300 is enough.
    await page.clock.pauseAt(stamp * 1000 + 300_000);
    await context.setGeolocation(THIRD);
    await fire(page, 'startLocation');
    await expect.poll(() => reports(request)).toHaveLength(2);
    const third = await storedLocation(page);
    expect(third.latitude).not.toBe(second.latitude);
    // Also settles the case before: had the fix at 299 s been reported, the second entry would
    // hold its coordinates instead of these.
    expect((await reports(request))[1]).toEqual({ longitude: third.longitude, latitude: third.latitude });
    // Can be compared exactly because the clock stands still at the moment of the report.
    expect(await preference(page, 'location_time')).toBe(String(stamp + 300));

    // Stopped: no fix comes in, however long the driver waits.
    await fire(page, 'stopLocation');
    // The position is changed only after tracking has really ended; a fix still under way could
    // otherwise store it.
    await expect.poll(() => locationStarted(page)).toBe(false);
    await context.setGeolocation(FIRST);
    // 600 s is twice the limit, so a missing report cannot be put down to the 300 s rule.
    await page.clock.runFor(600_000);
    expect((await storedLocation(page)).latitude).toBe(third.latitude);
    expect(await reports(request)).toHaveLength(2);
  });
});
