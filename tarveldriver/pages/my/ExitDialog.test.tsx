/*
 * Drives the sign-out dialog from the "/my" tab of an app rendered with a signed-in user. Each
 * test opens it through openExitDialog and then taps inside or beside it. The outcome is read from
 * the route stack, the stored user, the in-memory user in G and the toasts. ReqAuth is spied on at
 * its prototype, so the instance the app holds is covered as well.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { G } from '../../utils/G';
import { infoAnswer, LOGIN_RECORD, renderSignedIn, TOKEN } from './renderSignedIn.testing';
import { deferred } from '../../../tarvel_common/testing/deferred';

/**
 * AxiosError takes message, code, config, request and response in that order. The response given
 * here makes this an answered failure, unlike the "Network Error" case below, which carries none.
 */
const serverError = () =>
  new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 500,
    statusText: 'Internal Server Error',
    data: { code: 1, msg: '服务异常' },
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

/**
 * Brings the app to the point where the dialog is open and returns the app's handles together with
 * the dialog element, so callers can search inside it with within. The user information is
 * answered first, because the tab loads it on opening.
 */
async function openExitDialog() {
  vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer({ sysUser: { name: '李师傅' } }));
  const app = await renderSignedIn('/my');
  await screen.findByText('李师傅');
  // The loading overlay covers the tab while the load runs, so the tap has to wait until it is
  // gone.
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
  const dialog = await screen.findByRole('dialog', { name: '提示' });
  expect(dialog).toHaveTextContent('您确定要退出登录吗？');
  return { ...app, dialog };
}

describe('ExitDialog', () => {
  it('"取消" closes it and nothing is sent or cleared', async () => {
    const logout = vi.spyOn(ReqAuth.prototype, 'logout');
    const { dialog, storedUser, routes } = await openExitDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(storedUser()).not.toBeNull();
    expect(G.user.user.token).toBe(TOKEN);
    expect(routes()).toEqual(['/my']);
  });

  it.each([
    { case: 'the service accepts', answer: () => Promise.resolve(infoAnswer(true)) },
    { case: 'the service answers 500', answer: () => Promise.reject(serverError()) },
    { case: 'no answer comes', answer: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')) },
  ])('$case: signs out, says "退出成功" and leaves only the sign-in page', async ({ answer }) => {
    // Notes the token at the moment logout is called, since it is null by the end. Finding exactly
    // [TOKEN] proves that the request goes out once and before the user is cleared.
    const tokenWhenSent: unknown[] = [];
    vi.spyOn(ReqAuth.prototype, 'logout').mockImplementation(() => {
      tokenWhenSent.push(G.user.user.token);
      return answer();
    });
    const { dialog, storedUser, routes, prefs, toasts } = await openExitDialog();

    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(routes()).toEqual(['/login_account']));
    expect(tokenWhenSent).toEqual([TOKEN]);
    expect(G.user.user.userId).toBeNull();
    expect(G.user.user.token).toBeNull();
    expect(storedUser()).toBeNull();
    // Signing out drops the user but not the whole store: these two entries must survive it.
    expect(prefs.values.get('login_record')).toBe(LOGIN_RECORD);
    expect(prefs.values.get('privacyVersion')).toBe('123');
    expect(toasts.texts).toContain('退出成功');
  });

  it('stays open while the service is asked; a tap beside it then does not stop the sign-out', async () => {
    // The test decides when the answer comes, so the time between tap and answer can be examined
    // at leisure.
    const answer = deferred<AxiosResponse>();
    const logout = vi.spyOn(ReqAuth.prototype, 'logout').mockReturnValue(answer.promise);
    const { dialog, storedUser, routes, container, toasts } = await openExitDialog();

    const confirm = within(dialog).getByRole('button', { name: '确定' });
    await userEvent.click(confirm);
    // The second tap meets the dialog's guard, so logout is still called once. Until the service
    // answers, nothing is cleared and no toast appears.
    await userEvent.click(confirm);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(storedUser()).not.toBeNull();
    expect(toasts.texts).toEqual([]);

    await userEvent.click(container.querySelector('.nav-modal')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer arrives with the dialog already closed; act lets React apply the updates that
    // follow from it.
    await act(async () => {
      answer.resolve(infoAnswer(true));
      await answer.promise;
    });
    await waitFor(() => expect(routes()).toEqual(['/login_account']));
    expect(storedUser()).toBeNull();
    expect(toasts.texts).toEqual(['退出成功']);
  });
});
