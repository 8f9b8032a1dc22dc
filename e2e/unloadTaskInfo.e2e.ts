/*
 * The detail page of an unload task, driven through departure, arrival at stations and completion.
 * Each test signs in, pushes the page with a seeded task id and waits in loaded for the expected
 * state before it touches a button. After an action it checks three sides: the toast, the request
 * the service logged and the page after its reload. Departure and completion must also fire one
 * bus event each, which is what tells the rest of the app to start or stop locating.
 */
import type { Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

/** The detail page once its load has ended. */
async function loaded(page: Page, state: string) {
  // The route carries the task id in its query, so it is matched by its prefix.
  const detail = page.locator('[data-route^="/unloadTask/info?"]');
  await expect(detail.getByText(state, { exact: true })).toBeVisible();
  // The state text alone is not enough: the wait ends when the loading note is gone too. Called
  // again after an action, this function also waits for the reload.
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
  return detail;
}

/**
 * The task in transit makes the shell start the location stream, whose every answer (an error too)
 * replaces the stored position. A device still waiting for its first fix answers nothing, so the
 * stored position stays as seeded.
 */
async function waitingForFirstFix(page: Page) {
  await page.addInitScript(() => {
    // Neither callback is ever called, so a request for a position stays open without success or
    // error. watchPosition still returns a number because callers expect a watch id.
    Geolocation.prototype.getCurrentPosition = () => undefined;
    Geolocation.prototype.watchPosition = () => 0;
  });
}

/** The bus events fired since start-up, by name. */
function firedEvents(page: Page): Promise<string[]> {
  // The cast is needed because AppHandle does not declare firedEvents.
  return page.evaluate(() => (window as unknown as { __app: { firedEvents(): string[] } }).__app.firedEvents());
}

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function confirm(page: Page, question: string) {
  // The locator has no name and works only while a single dialog is open. That is why the tests
  // here let signedInStart put the certification prompt aside.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test.describe('unload-task detail', () => {
  test('departs a task: PUT depart, "发车成功", "startLocation", and the reload shows it in transit', async ({ page, request }) => {
    await signedInStart(page, request);
    await app(page, (a) => a.push('/unloadTask/info', { id: 'T1002' }));
    const detail = await loaded(page, '未发车');
    // The event list keeps growing from start-up on, so its length marks where this test begins.
    // With three earlier events, slice(3) leaves just those fired by the departure.
    const before = (await firedEvents(page)).length;

    await detail.getByRole('button', { name: '发车' }).click();
    await confirm(page, '确认发车？');

    await expect(toastOf(page, '发车成功')).toBeVisible();
    const departs = await loggedRequests(request, '/cmpy/unload-task/task/depart');
    // The body is compared as text, which fixes the order of the fields as well as their values.
    expect(departs.map((r) => [r.method, r.body])).toEqual([['PUT', '{"taskId":"T1002","force":false}']]);
    await loaded(page, '运输中');
    await expect(detail.getByRole('button', { name: '完成' })).toBeDisabled();
    await expect(detail.getByRole('button', { name: '发车' })).toHaveCount(0);
    expect((await firedEvents(page)).slice(before)).toEqual(['startLocation']);
  });

  test('reports arrival with the stored position; "完成" waits for the last station', async ({ page, request }) => {
    const location = { longitude: 102.70215, latitude: 25.04318, address: '云南省昆明市五华区东风西路118号', adCode: '530102' };
    // This must come before signedInStart, which loads the page; an init script added later would
    // miss that load.
    await waitingForFirstFix(page);
    await signedInStart(page, request, { preferences: { location: JSON.stringify(location) } });
    await app(page, (a) => a.push('/unloadTask/info', { id: 'T2001' }));
    const detail = await loaded(page, '运输中');
    const finish = detail.getByRole('button', { name: '完成' });
    await expect(finish).toBeDisabled();

    // T2001-2 and T2001-4 of the seed are still ahead.
    const second = detail.getByRole('group', { name: '五华小西门站' });
    await second.getByRole('button', { name: '到站' }).click();
    await confirm(page, '确认已到达【五华小西门站】？');

    await expect(toastOf(page, '到站成功')).toBeVisible();
    // Collecting the remainder in "more" proves that one tap sent one request.
    const [sent, ...more] = await loggedRequests(request, '/cmpy/unload-task/site/arrived');
    expect(more).toHaveLength(0);
    expect(sent.method).toBe('POST');
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['taskId', 'taskSiteId', 'forced', 'longitude', 'latitude']);
    // The position is stored as numbers but sent as text: 102.70215 becomes "102.70215".
    expect(body).toEqual({ taskId: 'T2001', taskSiteId: 'T2001-2', forced: 1, longitude: '102.70215', latitude: '25.04318' });

    const state = (await (await request.get(`${SERVICE_URL}/__test/state`)).json()) as { arrivals: { taskSiteId: string; time: string }[] };
    // The service records date and time in one string separated by a space, while the page shows
    // them as two texts. Taking them from the service avoids guessing the clock.
    const [date, time] = state.arrivals.find((a) => a.taskSiteId === 'T2001-2')!.time.split(' ');
    await expect(second.getByText('已到站')).toBeVisible();
    await expect(second.getByText(date, { exact: true })).toBeVisible();
    await expect(second.getByText(time, { exact: true })).toBeVisible();
    // T2001-4 is still open, so one arrival must not unlock the button.
    await expect(finish).toBeDisabled();

    const last = detail.getByRole('group', { name: '西山滇池路站' });
    await last.getByRole('button', { name: '到站' }).click();
    await confirm(page, '确认已到达【西山滇池路站】？');
    await expect(last.getByText('已到站')).toBeVisible();
    await expect(finish).toBeEnabled();
  });

  test('without a stored position an arrival shows "无定位数据" and sends nothing', async ({ page, request }) => {
    await waitingForFirstFix(page);
    await signedInStart(page, request);
    await app(page, (a) => a.push('/unloadTask/info', { id: 'T2001' }));
    const detail = await loaded(page, '运输中');

    await detail.getByRole('group', { name: '五华小西门站' }).getByRole('button', { name: '到站' }).click();
    await confirm(page, '确认已到达【五华小西门站】？');

    await expect(toastOf(page, '无定位数据')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await loggedRequests(request, '/cmpy/unload-task/site/arrived')).toHaveLength(0);
    // The station keeps its button, so the driver can try again once a position is known.
    await expect(detail.getByRole('group', { name: '五华小西门站' }).getByRole('button', { name: '到站' })).toBeVisible();
  });

  test('finishes a task: PUT arrive, "卸货单完成", "stopLocation", and the reload shows it ended without actions', async ({ page, request }) => {
    await signedInStart(page, request);
    await app(page, (a) => a.push('/unloadTask/info', { id: 'T2002' }));
    const detail = await loaded(page, '运输中');
    const before = (await firedEvents(page)).length;

    await detail.getByRole('button', { name: '完成' }).click();
    await confirm(page, '确认已完成？');

    await expect(toastOf(page, '卸货单完成')).toBeVisible();
    const finishes = await loggedRequests(request, '/cmpy/unload-task/task/arrive');
    expect(finishes.map((r) => [r.method, r.body])).toEqual([['PUT', '{"taskId":"T2002","force":false}']]);
    await loaded(page, '结束');
    for (const name of ['异常上报', '发车', '完成']) await expect(detail.getByRole('button', { name })).toHaveCount(0);
    // Exact equality also rules out a second stopLocation or a new startLocation caused by the
    // reload.
    expect((await firedEvents(page)).slice(before)).toEqual(['stopLocation']);
  });
});
