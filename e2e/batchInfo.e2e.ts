/*
 * Opens the detail of one waiting batch by its route and checks its data, the colour of its
 * status, the waybills on it and both copy buttons. The clipboard is read back through the page,
 * which needs the permissions granted at the start.
 */
import { app, expect, signedInStart, test } from './support';

test.describe('batch detail', () => {
  test('shows the waiting batch with its two waybills, and copies a number with "复制成功"', async ({ page, request, context }) => {
    // Granting some permissions denies the rest; the shell below asks for the position.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation({ latitude: 25.0389, longitude: 102.7183 });
    await signedInStart(page, request);
    await app(page, (a) => a.push('/portal/batchInfo', { id: 'B1001' }));

    const detail = page.locator('[data-route^="/portal/batchInfo?"]');
    await expect(detail.getByRole('heading', { name: '批次详情' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
    await expect(detail.getByText('PC202406191001')).toBeVisible();
    // The computed colour is compared, which browsers report in `rgb()` form however the style
    // writes it.
    await expect(detail.getByText('已创建', { exact: true })).toHaveCSS('color', 'rgb(70, 136, 250)');
    await expect(detail.getByText('半挂货车')).toBeVisible();
    await expect(detail.getByRole('heading', { name: '已上车运单（2）' })).toBeVisible();
    const waybills = detail.getByRole('list', { name: '已上车运单' }).getByRole('listitem');
    // Number and status follow each other without a space, because the text of a whole list item
    // is compared.
    await expect(waybills).toHaveText(['YD2024061910011待上车', 'YD2024061910012已装车']);

    await detail.getByRole('button', { name: '复制批次编号' }).click();
    await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('PC202406191001');

    await waybills.nth(1).getByRole('button', { name: '复制运单号' }).click();
    // Polled, because the clipboard still holds the batch number and the toast of the first copy
    // may still be showing, so neither would prove that the second copy is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('YD2024061910012');
  });
});
