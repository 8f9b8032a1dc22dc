/*
 * Checks which address each link opens, what happens when an address cannot be opened, and the
 * order of closing and acting for both buttons. Fake launcher and shell objects stand in for the
 * platform and record the requests made to them. They are replaced before each test, so addresses
 * and exit requests never carry over from one test to the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app_config/settings';
import { NavigatorState } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { FakeAppShell } from '../../platform/app/appShell.fake';
import { appShell } from '../../platform/app/appShell';
import { FakeUrlLauncher } from '../../platform/urlLauncher/urlLauncher.fake';
import { urlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { PrivacyInfoDialog } from './PrivacyInfoDialog';

let nav: NavigatorState;
let launcher: FakeUrlLauncher;
let shell: FakeAppShell;

function open(privacyInfo: Record<string, unknown>, onAgree = vi.fn()) {
  nav = new NavigatorState(() => ({ kind: 'page', build: () => null, transition: 'none' }));
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.pushNamed('/');
    // The modal is pushed under the name "privacy" above "/", so `nav.top` tells whether the
    // dialog is still open.
    void nav.push({ name: 'privacy' }, { kind: 'modal', transition: 'none', build: () => <PrivacyInfoDialog privacyInfo={privacyInfo} onAgree={onAgree} /> });
  });
  return onAgree;
}

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  shell = new FakeAppShell();
  appShell.set(shell);
});

describe('PrivacyInfoDialog', () => {
  it.each([
    ['隐私政策', { serviceUrl: 'https://s' }, settings.defaultPrivacyUrl],
    ['服务协议', { privacyUrl: 'https://p', serviceUrl: null }, settings.defaultServiceUrl],
    ['隐私政策', { privacyUrl: 'https://p' }, 'https://p'],
  ])('the %s link opens %j through the launcher, falling back to the default address', async (name, info, expected) => {
    open(info);
    await userEvent.click(screen.getByRole('link', { name }));
    // The launch follows an awaited `canLaunch`, so the address may arrive after the click has
    // finished.
    await waitFor(() => expect(launcher.urls).toEqual([expected]));
    expect(screen.getByRole('dialog', { name: '隐私政策' })).toBeInTheDocument();
  });

  it('logs an address that cannot be opened and stays as it was', async () => {
    launcher.launchable = () => false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open({ privacyUrl: 'weird://x' });
    await userEvent.click(screen.getByRole('link', { name: '隐私政策' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Cannot launch weird://x'));
    expect(launcher.urls).toEqual([]);
    expect(nav.top?.settings.name).toBe('privacy');
  });

  it('"同意" closes the dialog before the callback runs', async () => {
    // Starts undefined so that the check for `false` also fails if the callback never ran.
    let openWhenAgreed: boolean | undefined;
    open({}, vi.fn(() => void (openWhenAgreed = nav.top?.settings.name === 'privacy')));
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(openWhenAgreed).toBe(false);
    expect(shell.exitRequests).toBe(0);
  });

  it('"不同意并退出APP" closes the dialog and asks the app to exit', async () => {
    const onAgree = open({});
    await userEvent.click(screen.getByRole('button', { name: '不同意并退出APP' }));
    expect(nav.top?.settings.name).toBe('/');
    expect(shell.exitRequests).toBe(1);
    expect(onAgree).not.toHaveBeenCalled();
  });
});
