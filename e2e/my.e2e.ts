/*
 * Checks signing out from the "我的" tab, both confirmed and cancelled. `openMy` signs the driver in
 * with a stored login record and hands back the session and the home page. The tests then compare
 * the dialog's outcome in four places: the route stack, the service's request log, local storage
 * and the app's user state in memory.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { app, expect, loggedRequests, preference, prefKey, SERVICE_URL, signedInStart, test } from './support';

/**
 * Kept as the exact string, because the sign-out test compares the stored record with it character
 * for character.
 */
const LOGIN_RECORD = JSON.stringify({ username: '13800000001' });

/**
 * Start-up with the demo driver stored as signed in; the shell's prompt to authenticate (he is
 * not certified) is put aside and the "我的" tab opened.
 */
async function openMy(page: Page, request: APIRequestContext) {
  const session = await signedInStart(page, request, { preferences: { login_record: LOGIN_RECORD } });
  await page.getByRole('tab', { name: '我的' }).click();
  const my = page.locator('[data-route="/home"]');
  await expect(my.getByText('13800000001')).toBeVisible();
  // Each showing reads the user information under the overlay.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The session is returned for its access token, which the logout request has to carry.
  return { session, my };
}

const logoutRequests = (request: APIRequestContext) => loggedRequests(request, '/auth/token/logout');

test.describe('signing out from "我的"', () => {
  // Both cases run the same assertions: an answer of 500 must not keep the driver signed in on the
  // device. An undefined status means that no override is registered.
  for (const { name, status } of [
    { name: 'the service accepts the logout', status: undefined },
    { name: 'the logout is answered with 500', status: 500 },
  ]) {
    test(`${name}: "退出成功", only the sign-in page is left and "user" is removed`, async ({ page, request }) => {
      const { session, my } = await openMy(page, request);
      // The override has to be in place before the dialog is confirmed, since that click sends the
      // request.
      if (status !== undefined) {
        await request.post(`${SERVICE_URL}/__test/override`, { data: { path: '/auth/token/logout', method: 'DELETE', status } });
      }

      await my.getByRole('button', { name: '退出登录' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: '提示' })).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();

      await expect(page.getByRole('status').filter({ hasText: '退出成功' })).toBeVisible();
      await expect.poll(() => app(page, (a) => a.routes())).toEqual(['/login_account']);
      // The route list comes from the app's state, this count from the DOM: the pages left behind
      // must be removed there as well.
      await expect(page.locator('[data-route]')).toHaveCount(1);

      // `more` being empty means one request in all, so the 500 case does not try again. With no
      // request `logout` would be undefined and the test would fail on reading its method.
      const [logout, ...more] = await logoutRequests(request);
      expect(more).toHaveLength(0);
      expect(logout.method).toBe('DELETE');
      // The header still holds the session's token although the app ends up without one, so the
      // request must take it before the user is cleared.
      expect(logout.headers.authorization).toBe(`Bearer ${session.access_token}`);

      const stored = await page.evaluate(
        ([user, record]) => ({ user: localStorage.getItem(user), record: localStorage.getItem(record) }),
        [prefKey('user'), prefKey('login_record')],
      );
      // `getItem` gives null for an absent key. The login record has to survive the sign-out
      // unchanged.
      expect(stored).toEqual({ user: null, record: LOGIN_RECORD });
      // Storage and memory are separate: a token left in memory would not show in the check above.
      expect(await app(page, (a) => a.user().token)).toBeNull();

      // The stack is gone: the back key has nothing to return to.
      await page.goBack();
      await expect.poll(() => app(page, (a) => a.routes())).toEqual(['/login_account']);
    });
  }

  test('"取消" keeps the driver signed in and sends nothing', async ({ page, request }) => {
    const { my } = await openMy(page, request);
    await my.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once the dialog has closed, so a request sent by the cancel click would have had its
    // chance.
    expect(await logoutRequests(request)).toHaveLength(0);
    expect(await preference(page, 'user')).not.toBeNull();
  });
});
