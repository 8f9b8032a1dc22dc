// The update prompt the tab shell opens, and what the back key does while it shows.
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updatePrompt, WebUpdatePrompt, type UpdatePrompt } from '../../../platform/updatePrompt/updatePrompt';
import { NativeUpdatePrompt } from '../../../platform/updatePrompt/updatePrompt.native';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

// The shell's update check is under test; the tab pages (and the portal's socket) have tests of their own.
vi.mock('../home/Portal', () => ({ Portal: () => null }));
vi.mock('../unloadtask/UnloadTaskPage', () => ({ UnloadTaskPage: () => null }));

const service = startStandIn();

const newer = __APP_VERSION__.replace(/\d+$/, (patch) => String(Number(patch) + 1));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  updatePrompt.reset();
});

/**
 * Opens the help page over the tab shell while the service publishes a newer version, and waits for
 * the shell's prompt. A certified driver, so no certification dialog comes in between.
 */
async function openWithPrompt(prompt: UpdatePrompt, published: { isForce: number; isIgnorable: boolean }) {
  updatePrompt.set(prompt);
  const info = { versionCode: newer, versionName: newer, updateLog: '修复已知问题', appUrl: `${service.url}/cdn/app/x.apk`, ...published };
  await service.override({ path: '/admin/versions/query', body: { code: 0, msg: null, data: info } });
  const app = await openApp({ service, signedIn: { certificated: true }, route: ['/home', '/my/help'] });
  const dialog = await screen.findByRole('dialog', { name: '发现新版本' });
  return { ...app, dialog };
}

const prompts: [string, () => UpdatePrompt][] = [
  ['the browser', () => new WebUpdatePrompt()],
  ['the phone', () => new NativeUpdatePrompt()],
];

describe.each(prompts)('the update prompt of %s and the back key', (_where, makePrompt) => {
  it('a forced update keeps the prompt and the page under it', async () => {
    const app = await openWithPrompt(makePrompt(), { isForce: 1, isIgnorable: true });

    act(() => app.shell.pressBack());
    await act(async () => {});
    act(() => app.shell.pressBack());
    await act(async () => {});

    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    expect(within(screen.getByRole('dialog')).getByText('此版本需要升级后才能继续使用')).toBeInTheDocument();
    expect(screen.getByText('帮助中心')).toBeInTheDocument();
    expect(app.routes().filter((r) => r.startsWith('/'))).toEqual(['/home', '/my/help']);
    expect(app.shell.exitRequests).toBe(0);
  });

  it('an update that may wait closes on back as "以后再说" does, the page under it staying', async () => {
    const app = await openWithPrompt(makePrompt(), { isForce: 0, isIgnorable: true });
    expect(within(app.dialog).getByRole('button', { name: '以后再说' })).toBeInTheDocument();

    act(() => app.shell.pressBack());
    await act(async () => {});

    expect(screen.queryByRole('dialog', { name: '发现新版本' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    expect(app.routes()).toEqual(['/home', '/my/help']);
    // Not skipped for good: the version is offered again.
    expect(localStorage.getItem('app_update_ignored_version')).toBeNull();

    // The next back reaches the page again.
    act(() => app.shell.pressBack());
    await act(async () => {});
    expect(app.routes()).toEqual(['/home']);
  });

  it('a forced prompt stays over a page that clears the stack', async () => {
    const app = await openWithPrompt(makePrompt(), { isForce: 1, isIgnorable: false });

    act(() => void NavigatorUtils.push('/login_account', { clearStack: true }));
    await act(async () => {});

    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['立即升级']);
    expect(app.routes()[0]).toBe('/login_account');
  });
});
