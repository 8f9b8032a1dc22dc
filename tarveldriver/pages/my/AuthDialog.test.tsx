import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { G } from '../../utils/G';
import { AuthDialog } from './AuthDialog';
import { infoAnswer, renderSignedIn, SIGNED_IN, TOKEN } from './renderSignedIn.testing';
import { deferred } from '../../../tarvel_common/testing/deferred';

/**
 * Holds no user id, phone or token, so whatever of these is found after a refresh must come from
 * the record that was there before.
 */
const CERTIFIED = { sysUser: { name: '李师傅', certificated: true, certificatedType: '1' } };

// Any page will do beneath the dialog; this path has none, so the not-found page stands in.
async function openAuthDialog(options?: Parameters<typeof renderSignedIn>[1]) {
  // The options pass straight through; one test uses them to start with empty storage.
  const app = await renderSignedIn('/elsewhere', options);
  act(() => void showDialog(() => <AuthDialog />, { label: 'auth' }));
  const dialog = await screen.findByRole('dialog', { name: '提示' });
  expect(dialog).toHaveTextContent('您还未认证，请前往认证');
  return { ...app, dialog };
}

describe('AuthDialog', () => {
  it('"取消" closes it and opens nothing', async () => {
    // Watches without replacing the request, as no call is expected.
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo');
    const { dialog, routes } = await openAuthDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes()).toEqual(['/elsewhere']);
    expect(info).not.toHaveBeenCalled();
  });

  it('"确定" opens the identity page; once it closes, the certification is read under the overlay and written to the record', async () => {
    // An answer held back by hand keeps the read open long enough to see the overlay.
    const answer = deferred<AxiosResponse>();
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockReturnValue(answer.promise);
    const { dialog, routes, navigator, storedUser } = await openAuthDialog();

    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(routes()).toEqual(['/elsewhere', '/user/identityAuthPage']);
    // Reading now would be too early: the driver has not yet done anything on the identity page.
    expect(info).not.toHaveBeenCalled();

    // Closing the page settles the promise of its push, on which the dialog has chained the
    // refresh.
    act(() => void navigator.pop());
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    expect(info).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer.resolve(infoAnswer(CERTIFIED));
      await answer.promise;
    });
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(routes()).toEqual(['/elsewhere']);
    // The answer carried no token, so the refresh must merge into the record, not replace it.
    expect(G.user.user).toMatchObject({ certificated: true, certificatedType: '1', token: TOKEN });
    // Waited for apart from the check in memory, since the stored copy may be written later.
    await waitFor(() => expect(storedUser()).toMatchObject({ userId: 10001, phone: '13800000001', certificated: true, certificatedType: '1' }));
    // The tokens are stored again, sealed as every stored record's.
    expect(storedUser()!.token).toEqual(expect.any(String));
  });

  it('a failing read closes the overlay and leaves the record as it was', async () => {
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockRejectedValue(new Error('offline'));
    const { dialog, navigator, storedUser, routes } = await openAuthDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    act(() => void navigator.pop());
    // The call has to be seen first: before the read starts there is no overlay either, and the
    // next wait would pass at once.
    await waitFor(() => expect(info).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(routes()).toEqual(['/elsewhere']);
    // Compared as a whole, so a single field altered by the failed refresh would show.
    expect(storedUser()).toEqual({ ...SIGNED_IN, refresh_time: 1 });
    expect(G.user.user.certificated).toBe(false);
  });

  it('with nothing stored (the cache was cleared) keeps the signed-in identity and tokens', async () => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer(CERTIFIED));
    // Storage is empty while the driver is still signed in in memory, so identity and tokens can
    // only come from there.
    const { dialog, navigator, storedUser } = await openAuthDialog({ stored: null });
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    act(() => void navigator.pop());
    await waitFor(() => expect(G.user.user.certificated).toBe(true));
    expect(G.user.user).toMatchObject({ userId: 10001, username: '13800000001', token: TOKEN, refresh_token: 'refresh-token-1' });
    // The refresh also fills the empty storage again, with the identity taken from memory.
    await waitFor(() => expect(storedUser()).toMatchObject({ userId: 10001, certificated: true }));
  });
});
