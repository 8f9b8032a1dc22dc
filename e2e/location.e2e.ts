import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { app, expect, signedInStart, test } from './support';

// T1003 of the seed stops first at 晋宁昆阳站, whose coordinates were never recorded, then at 安宁连然站.
const LOCATION_ROUTE = '[data-route="/unloadTask/location"]';

/** The detail page of the seeded task once its load has ended. */
async function openTask(page: Page) {
  // The callback runs in the page, so the id is written out in it.
  await app(page, (a) => a.push('/unloadTask/info', { id: 'T1003' }));
  const detail = page.locator('[data-route^="/unloadTask/info?id=T1003"]');
  await expect(detail.getByText('未发车', { exact: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
  return detail;
}

/** Signed in with location granted, so no permission tip lies over the page. */
async function start(page: Page, request: APIRequestContext, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.9194, longitude: 102.4787 });
  await signedInStart(page, request);
}

const positioning = (page: Page) => page.getByRole('status').filter({ hasText: '定位中' });

test.describe('station map', () => {
  test('a station pin opens 位置信息; after 定位中 the map stands on the station', async ({ page, request, context }) => {
    await start(page, request, context);
    const detail = await openTask(page);
    await detail.getByRole('group', { name: '安宁连然站' }).getByRole('button', { name: '站点位置' }).click();

    // Without a JavaScript key the plain view stands in; it is ready at once, and "定位中" lies
    // over the page (hiding it from the accessibility tree) until the map has moved.
    const location = page.locator(LOCATION_ROUTE);
    await expect(positioning(page)).toBeVisible();
    await expect(location.locator('[data-map="plain"]')).toHaveAttribute('data-latitude', '24.919400');
    await expect(positioning(page)).toHaveCount(0);

    await expect(location.getByRole('heading', { name: '位置信息' })).toBeVisible();
    await expect(location.getByText('基本信息')).toBeVisible();
    await expect(location.getByText('站点名:')).toBeVisible();
    await expect(location.getByText('安宁连然站')).toBeVisible();
    const map = location.getByRole('region', { name: '地图' });
    await expect(map).toHaveAttribute('data-longitude', '102.478700');
    await expect(map).toHaveAttribute('data-zoom', '16');
    await expect(map.getByRole('img', { name: '标记' })).toBeVisible();
    await expect(map).toContainText('纬度 24.919400，经度 102.478700');
    const box = await map.boundingBox();
    expect(box?.height).toBeCloseTo(300, 0);
  });

  test('"打开高德地图" asks first, then hands the station to the map app', async ({ page, request, context }) => {
    await start(page, request, context);
    const detail = await openTask(page);
    await detail.getByRole('group', { name: '安宁连然站' }).getByRole('button', { name: '站点位置' }).click();
    const location = page.locator(LOCATION_ROUTE);
    await expect(location.locator('[data-map="plain"]')).toHaveAttribute('data-latitude', '24.919400');
    await expect(positioning(page)).toHaveCount(0);

    await location.getByRole('button', { name: '打开高德地图' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('即将跳转到高德地图');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('html')).toHaveAttribute(
      'data-last-launched-url',
      `androidamap://viewMap?sourceApplication=com.yanchuan&lat=24.919400&lon=102.478700&poiname=${encodeURIComponent('安宁连然站')}&dev=0`,
    );
  });

  test('a station without coordinates shows "未获取到经纬度信息，无法定位" and no map', async ({ page, request, context }) => {
    await start(page, request, context);
    const detail = await openTask(page);
    await detail.getByRole('group', { name: '晋宁昆阳站' }).getByRole('button', { name: '站点位置' }).click();

    const location = page.locator(LOCATION_ROUTE);
    await expect(location.getByRole('heading', { name: '位置信息' })).toBeVisible();
    await expect(location.getByText('未获取到经纬度信息，无法定位')).toBeVisible();
    await expect(location.getByRole('region', { name: '地图' })).toHaveCount(0);
    await expect(location.getByRole('button', { name: '打开高德地图' })).toHaveCount(0);
    await expect(positioning(page)).toHaveCount(0);

    await location.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(LOCATION_ROUTE)).toHaveCount(0);
    await expect(detail.getByRole('group', { name: '安宁连然站' })).toBeVisible();
  });
});
