/*
 * Checks the privacy consent dialog at start-up against a policy version that the test itself sets
 * in the service. serviceVersion must run before the page is loaded or reloaded, because start-up
 * compares the service's version with the stored one. From there the tests follow both ways out of
 * the dialog: agreeing, which stores the version and goes on to sign-in, and declining, which
 * stores no version and requests an exit.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, preference, SERVICE_URL, test } from './support';

const PRIVACY_PATH = '/admin/versions/privacy';

async function serviceVersion(request: APIRequestContext, version: string) {
  // Clears the former answer first, so that going from 1.2.4 to 1.2.5 within one test leaves just
  // the newer one in force.
  await request.delete(`${SERVICE_URL}/__test/override`);
  await request.post(`${SERVICE_URL}/__test/override`, {
    data: {
      path: PRIVACY_PATH,
      times: 20,
      status: 200,
      body: {
        code: 0,
        msg: null,
        data: { privacyUrl: `${SERVICE_URL}/privacy/index.html`, serviceUrl: `${SERVICE_URL}/privacy/service.html`, version, updateTime: '2026-12-01 10:00:00' },
      },
    },
  });
}

test.describe('privacy consent at start', () => {
  test('first start asks, only the buttons end it, and agreeing stores the version without dots', async ({ page, request }) => {
    await serviceVersion(request, '1.2.4');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('link', { name: '隐私政策' })).toBeVisible();
    await expect(dialog.getByRole('link', { name: '服务协议' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '不同意并退出APP' })).toBeVisible();

    // A click in the corner outside the dialog and the back key are the usual ways to dismiss one;
    // neither may count as an answer.
    await page.mouse.click(10, 10);
    await page.goBack();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // '1.2.4' is stored as '124'. The write may land after the dialog has gone, hence the poll.
    await expect.poll(() => preference(page, 'privacyVersion')).toBe('124');
    expect(await preference(page, 'privacyUrl')).toBe(`${SERVICE_URL}/privacy/index.html`);
    expect(await preference(page, 'serviceUrl')).toBe(`${SERVICE_URL}/privacy/service.html`);
    // No stored user: on to the sign-in route.
    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();

    // The same version again: no dialog. A newer one: asked again.
    await page.reload();
    // Waits for start-up to end first; a missing dialog would prove nothing while the version
    // check is still running.
    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);
    await serviceVersion(request, '1.2.5');
    await page.reload();
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  });

  test('a link opens its page through the launcher, and declining asks the app to exit', async ({ page, request }) => {
    await serviceVersion(request, '1.2.4');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    // Listens before the click, since the new page could otherwise open before anyone waits for
    // it.
    const popup = page.context().waitForEvent('page');
    await dialog.getByRole('link', { name: '服务协议' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.lastLaunchedUrl)).toBe(`${SERVICE_URL}/privacy/service.html`);
    await (await popup).close();
    // Reading an agreement is not an answer, so the dialog is still there afterwards.
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExit)).toBe('requested');
    await expect(dialog).toHaveCount(0);
    // With no version stored, the next start is in the same state as a first one.
    expect(await preference(page, 'privacyVersion')).toBeNull();
  });
});
