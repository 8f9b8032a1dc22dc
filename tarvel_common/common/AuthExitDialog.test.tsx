import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { showDialog } from '../routes/showDialog';
import { AuthExitDialog } from './AuthExitDialog';

afterEach(() => {
  // The key is shared by the whole module, so a navigator left in it would leak into the next
  // test.
  rootNavigatorKey.currentState = undefined;
});

describe('AuthExitDialog', () => {
  it('says the account has no access, with "确定" as its only button, which closes it', async () => {
    const user = userEvent.setup();
    const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>登录</p> }));
    rootNavigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/login_account'));
    // Starts as a sentinel text, so the final check for undefined fails if showDialog never ran.
    let closed: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      closed = showDialog(() => <AuthExitDialog />);
    });

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('当前账号无访问系统权限')).toBeVisible();
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);

    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button closes without a result, so the dialog's promise yields undefined.
    await expect(closed).resolves.toBeUndefined();
    // Only the dialog's route was removed; the page below is still on top.
    expect(nav.top?.settings.name).toBe('/login_account');
  });
});
