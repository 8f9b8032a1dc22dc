import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { renderApp } from '../../testing/renderApp';

let privacyInfo: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  privacyInfo = vi.spyOn(ReqApp.prototype, 'privacyInfo').mockResolvedValue(Privacy.create({ version: '1.2.3' }));
});

describe('SplashPage connectivity step', () => {
  it('shows the splash picture and no dialog when a network is there', async () => {
    const { network, container } = await renderApp({ online: true });
    await waitFor(() => expect(container.querySelector('img.splash-page')).toHaveAttribute('src', '/images/splash.png'), { timeout: 5000 });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(network.calls).toBe(1);
    await waitFor(() => expect(privacyInfo).toHaveBeenCalledWith('com.yanchuan.tarveldriver'), { timeout: 5000 });
  });

  it('asks again on every retry and goes on once the network is back', async () => {
    const user = userEvent.setup();
    const { network } = await renderApp({ online: false });

    const dialog = await screen.findByRole('alertdialog', { name: '网络连接不可用' }, { timeout: 5000 });
    expect(privacyInfo).not.toHaveBeenCalled();
    expect(dialog).toHaveTextContent('请检查您的网络连接并重试');
    expect(network.calls).toBe(1);

    // Still offline: the status is asked on the tap and again before the dialog comes back.
    await user.click(within(dialog).getByRole('button', { name: '重试' }));
    const again = await screen.findByRole('alertdialog', { name: '网络连接不可用' }, { timeout: 5000 });
    expect(network.calls).toBe(3);

    network.online = true;
    await user.click(within(again).getByRole('button', { name: '重试' }));
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(network.calls).toBe(4);
    await waitFor(() => expect(privacyInfo).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('keeps the retry dialog open on a tap beside it and on the back key', async () => {
    const user = userEvent.setup();
    const { shell, container } = await renderApp({ online: false });
    await screen.findByRole('alertdialog', undefined, { timeout: 5000 });

    await user.click(container.querySelector('.nav-modal')!);
    act(() => shell.pressBack());
    await act(async () => {});
    expect(screen.getByRole('alertdialog', { name: '网络连接不可用' })).toBeInTheDocument();
  });
});
