/*
 * Drives the whole start-up with faked connectivity, stored preferences and service answers, and
 * reads the outcome from the dialogs and the navigator's stack. The first group covers the
 * connectivity decision and counts how often the status is asked. The second follows the path
 * behind it: policy request, consent, proof of the stored tokens, then the tab shell or the
 * sign-in page. A policy request serves as the sign that the connectivity step was passed. Waits
 * are long because the later steps are imported on demand after the first decision.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { Routes } from '../../routes/Routes';
import { G } from '../../utils/G';
import { renderApp } from '../../testing/renderApp';
import { checkConnectivityEarly } from './SplashPage';

let privacyInfo: MockInstance<ReqApp['privacyInfo']>;
// Set anew for each test, so a test that makes the policy request fail or restore a user does not
// pass that behaviour on to the next.
beforeEach(() => {
  privacyInfo = vi.spyOn(ReqApp.prototype, 'privacyInfo').mockResolvedValue(Privacy.create({ version: '1.2.3' }));
});

describe('SplashPage connectivity step', () => {
  it('shows the splash picture and no dialog when a network is there', async () => {
    const { network, container } = await renderApp({ online: true });
    await waitFor(() => expect(container.querySelector('img.splash-page')).toHaveAttribute('src', '/images/splash.png'), { timeout: 5000 });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // An online answer leads straight to the policy step, which does not ask for the status again.
    expect(network.calls).toBe(1);
    await waitFor(() => expect(privacyInfo).toHaveBeenCalledWith('com.yanchuan.tarveldriver'), { timeout: 5000 });
  });

  it('asks again on every retry and goes on once the network is back', async () => {
    const user = userEvent.setup();
    const { network } = await renderApp({ online: false });

    const dialog = await screen.findByRole('alertdialog', { name: '网络连接不可用' }, { timeout: 5000 });
    // The policy request belongs to the online path, so a call here would mean that the page went
    // on without a network.
    expect(privacyInfo).not.toHaveBeenCalled();
    expect(dialog).toHaveTextContent('请检查您的网络连接并重试');
    expect(network.calls).toBe(1);

    // Still offline: the status is asked on the tap and again before the dialog comes back.
    await user.click(within(dialog).getByRole('button', { name: '重试' }));
    const again = await screen.findByRole('alertdialog', { name: '网络连接不可用' }, { timeout: 5000 });
    // One ask for the first check, one by the tap's own handler, and one by the page's check,
    // which that handler starts when it is still offline: 1 + 1 + 1 = 3.
    expect(network.calls).toBe(3);

    network.online = true;
    await user.click(within(again).getByRole('button', { name: '重试' }));
    // Lets pending promises settle, so that a dialog wrongly reopened by the tap would be there
    // for the next line to find.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The tap finds the network and goes on directly without running the page's check again, so
    // this retry adds one ask and not two.
    expect(network.calls).toBe(4);
    await waitFor(() => expect(privacyInfo).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('takes the answer asked for as start-up began for its first check, once; the retry asks afresh', async () => {
    const user = userEvent.setup();
    const { network } = await renderApp(
      { online: false },
      {
        beforeRender: (fakes) => {
          // The status is requested synchronously within this call, while the fake is still
          // offline; turning the network on afterwards does not change that answer.
          void checkConnectivityEarly();
          // Back by the time the page is drawn: the page still goes by the early answer.
          fakes.network.online = true;
        },
      },
    );
    const dialog = await screen.findByRole('alertdialog', { name: '网络连接不可用' }, { timeout: 5000 });
    // Still one ask: the page's first check used up the early promise instead of making its own.
    expect(network.calls).toBe(1);

    await user.click(within(dialog).getByRole('button', { name: '重试' }));
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The early answer is spent, so the tap asks for real, finds the network and goes on: 1 + 1 =
    // 2.
    expect(network.calls).toBe(2);
    await waitFor(() => expect(privacyInfo).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('keeps the retry dialog open on a tap beside it and on the back key', async () => {
    const user = userEvent.setup();
    const { shell, container } = await renderApp({ online: false });
    await screen.findByRole('alertdialog', undefined, { timeout: 5000 });

    // Both ways out are tried because separate options block them: barrierDismissible for the tap
    // on the barrier, onWillPop for the back key.
    await user.click(container.querySelector('.nav-modal')!);
    act(() => shell.pressBack());
    await act(async () => {});
    expect(screen.getByRole('alertdialog', { name: '网络连接不可用' })).toBeInTheDocument();
  });
});

describe('SplashPage consent and token steps', () => {
  let getUserInfo: MockInstance<ReqAuth['getUserInfo']>;
  // Route names from the bottom of the stack to the top; an open dialog counts as an entry under
  // its label.
  const routes = (navigator: { entries: readonly { settings: { name: string } }[] }) => navigator.entries.map((e) => e.settings.name);
  // The non-empty token matters: after a failed user request, the splash step offers a retry when
  // there is a token and opens the sign-in page when there is none.
  const STORED_USER = JSON.stringify({ userId: 10001, tenantId: 1, name: '张师傅', token: 'access', refresh_token: 'refresh' });
  const policy = (version: string) =>
    Privacy.create({ version, privacyUrl: 'https://example.com/p.html', serviceUrl: 'https://example.com/s.html' });

  beforeEach(() => {
    // G.user is shared by the tests in this module, so a user restored by an earlier one would
    // otherwise change which branch is taken here.
    G.user.clear();
    getUserInfo = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue({ data: { sysUser: {} } } as never);
  });
  /** The policy answer, once start-up has restored the stored user as it does before the splash page. */
  const policyForStoredUser = (version: string) => async () => {
    // Restoring inside the policy answer guarantees the order: the token step, which reads G.user,
    // starts after this request has resolved.
    await G.user.init(JSON.parse(STORED_USER) as Record<string, unknown>);
    return policy(version);
  };

  it('asks for consent to a newer policy and stores the version without dots and both addresses', async () => {
    const user = userEvent.setup();
    // Without its dots 1.2.4 becomes 124, which is above the stored 123, so consent is due.
    privacyInfo.mockResolvedValue(policy('1.2.4'));
    const { prefs, navigator } = await renderApp({ prefs: { privacyVersion: '123' } });

    const dialog = await screen.findByRole('dialog', { name: '隐私政策' }, { timeout: 5000 });
    await user.click(within(dialog).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(prefs.values.get('privacyVersion')).toBe('124'));
    expect(prefs.values.get('privacyUrl')).toBe('https://example.com/p.html');
    expect(prefs.values.get('serviceUrl')).toBe('https://example.com/s.html');
    // Nobody is stored: on to the sign-in page, alone on the stack.
    await waitFor(() => expect(routes(navigator)).toEqual(['/login_account']), { timeout: 5000 });
  });

  it.each([
    ['the same version', '123', '1.2.3'],
    ['a longer stored number', '1240', '1.2.5'],
  ])('shows no consent dialog for %s', async (_name, stored, service) => {
    // In the second case 1.2.5 becomes 125. As a number that is below 1240, so nothing is asked;
    // compared as text, "125" would sort after "1240" and bring up the dialog.
    privacyInfo.mockResolvedValue(policy(service));
    const { navigator } = await renderApp({ prefs: { privacyVersion: stored } });
    await waitFor(() => expect(routes(navigator)).toEqual(['/login_account']), { timeout: 5000 });
    // Checked after the sign-in page has opened, when the consent step is already over, so a late
    // dialog cannot slip past.
    expect(screen.queryByRole('dialog', { name: '隐私政策' })).toBeNull();
  });

  it('offers the policy request again after it failed', async () => {
    const user = userEvent.setup();
    // The rejection is used up by the first call; the retry gets the resolved policy, whose
    // version equals the stored one and so needs no consent.
    privacyInfo.mockRejectedValueOnce(new Error('no answer')).mockResolvedValue(policy('1.2.3'));
    const { navigator } = await renderApp({ prefs: { privacyVersion: '123' } });

    const dialog = await screen.findByRole('alertdialog', { name: '加载失败' }, { timeout: 5000 });
    expect(dialog).toHaveTextContent('服务暂时不可用，请稍后重试');
    expect(privacyInfo).toHaveBeenCalledTimes(1);
    // Only a second, successful policy request can lead on to the sign-in page.
    await user.click(within(dialog).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(routes(navigator)).toEqual(['/login_account']), { timeout: 5000 });
  });

  it('offers the user request again after it failed, then opens the tab shell', async () => {
    const user = userEvent.setup();
    privacyInfo.mockImplementation(policyForStoredUser('1.2.3'));
    // Only the first request fails; later ones fall back to the answer set before each test.
    getUserInfo.mockRejectedValueOnce(new Error('no answer'));
    const { navigator } = await renderApp({ prefs: { privacyVersion: '123', user: STORED_USER } });

    const dialog = await screen.findByRole('alertdialog', { name: '加载失败' }, { timeout: 5000 });
    await act(async () => {});
    // The dialog lies above the splash page, which is still in place and has not been replaced by
    // the sign-in page.
    expect(routes(navigator)).toEqual(['/', 'retry']);
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    // The tab shell loads the user information again itself; only a second splash request leads there.
    await user.click(within(dialog).getByRole('button', { name: '重试' }));
    // Looks at the bottom entry alone, so that anything the tab shell opens above itself does not
    // matter here.
    await waitFor(() => expect(routes(navigator)[0]).toBe('/home'), { timeout: 5000 });
  });

  it('loads the tab shell while the tokens are being proven, and opens it only on their answer', async () => {
    privacyInfo.mockImplementation(policyForStoredUser('1.2.3'));
    let prove: (v: never) => void = () => {};
    // Hands the resolver out to the test, which keeps the request open until prove is called.
    getUserInfo.mockImplementation(() => new Promise((ok) => (prove = ok)));
    const preloadHome = vi.spyOn(Routes, 'preloadHome');
    const { navigator } = await renderApp({ prefs: { privacyVersion: '123', user: STORED_USER } });

    await waitFor(() => expect(preloadHome).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Vitest numbers calls across mocks, so this proves that the token request is sent before the
    // loading of the tab shell begins.
    expect(getUserInfo.mock.invocationCallOrder[0]).toBeLessThan(preloadHome.mock.invocationCallOrder[0]);
    // Loading ahead opens nothing: the splash page waits for the answer.
    expect(routes(navigator)).toEqual(['/']);
    act(() => prove({ data: { sysUser: {} } } as never));
    await waitFor(() => expect(routes(navigator)).toEqual(['/home']), { timeout: 5000 });
  });

  it('opens the sign-in page when the stored record holds no usable token', async () => {
    privacyInfo.mockResolvedValue(policy('1.2.3'));
    // The same failure with a usable token would bring the retry dialog; without one a retry could
    // never succeed, so the driver has to sign in again.
    getUserInfo.mockRejectedValue(new Error('401'));
    const { navigator } = await renderApp({ prefs: { privacyVersion: '123', user: JSON.stringify({ userId: 10001, token: null }) } });
    await waitFor(() => expect(routes(navigator)).toEqual(['/login_account']), { timeout: 5000 });
  });

  it('leaves the way on to the client when the request ended in a sign-out', async () => {
    privacyInfo.mockImplementation(policyForStoredUser('1.2.3'));
    // As a refused refresh does: the user is cleared and the sign-in page opened before the caller hears.
    let signInPage: number | undefined;
    getUserInfo.mockImplementation(() => {
      // The splash step compares G.user.generation from before and after the request; a changed
      // value tells it that the sign-in has ended and that it must open nothing itself.
      G.user.clear();
      const nav = rootNavigatorKey.currentState!;
      // The predicate refuses each older route, so the splash page leaves the stack and the
      // sign-in page stands alone.
      void nav.pushNamedAndRemoveUntil('/login_account', () => false);
      signInPage = nav.top?.id;
      return Promise.reject(new Error('426'));
    });
    const { navigator } = await renderApp({ prefs: { privacyVersion: '123', user: STORED_USER } });
    await waitFor(() => expect(routes(navigator)).toEqual(['/login_account']), { timeout: 5000 });
    await act(async () => {});
    // Neither a dialog nor a second sign-in page that would throw away what the driver typed.
    expect(navigator.entries.map((e) => e.id)).toEqual([signInPage]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
