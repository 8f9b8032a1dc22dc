/*
 * Checks that confirming starts the action under the open dialog and closes without waiting, that
 * a failing action is logged, and that cancelling runs nothing. The tests open the dialog through
 * `open`, which stacks it on a plain page in a real navigator. That navigator is shared through
 * `rootNavigatorKey`, where the action looks up the top route, and the key is cleared after each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { showDialog } from '../routes/showDialog';
import { ConfirmDialog } from './ConfirmDialog';

afterEach(() => {
  rootNavigatorKey.currentState = undefined;
});

/**
 * The page goes under the dialog first, so closing the dialog leaves a route on the stack. `void`
 * drops what each push returns: `act` would treat a returned promise as asynchronous work and need
 * awaiting.
 */
function open(onConfirm: () => unknown) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>消息</p> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/portal/messageList'));
  act(() => void showDialog(() => <ConfirmDialog title="全部已读" content="确定将全部消息标为已读？" onConfirm={onConfirm} />));
  return screen.getByRole('dialog', { name: '全部已读' });
}

describe('ConfirmDialog', () => {
  it('shows the title and the message over "取消" and "确认"', () => {
    const dialog = open(vi.fn());

    expect(within(dialog).getByText('确定将全部消息标为已读？')).toBeVisible();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  it('"确认" starts the action while the dialog is up, then closes without waiting for it', async () => {
    const user = userEvent.setup();
    let routeDuringAction: string | undefined;
    // The promise never settles, so a dialog that awaited the action would stay up and fail the
    // last assertion.
    const onConfirm = vi.fn(() => {
      routeDuringAction = rootNavigatorKey.currentState?.top?.settings.name;
      // Still waiting for the service.
      return new Promise<void>(() => {});
    });
    open(onConfirm);

    await user.click(screen.getByRole('button', { name: '确认' }));

    expect(onConfirm).toHaveBeenCalledOnce();
    expect(routeDuringAction).toBe('dialog');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two cases reach the log by different paths: a throw lands in the dialog's `catch` block, a
  // rejection in the `.catch` on the wrapped promise.
  it.each([
    {
      case: 'throws',
      action: () => {
        throw new Error('标记失败');
      },
    },
    { case: 'rejects', action: () => Promise.reject(new Error('标记失败')) },
  ])('an action that $case is logged and the dialog still closes', async ({ action }) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    open(action);

    await user.click(screen.getByRole('button', { name: '确认' }));
    // A rejection is handled in a later microtask; this empty async `act` lets it run before the
    // log is read.
    await act(async () => {});

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logged.mock.calls.flat().join('\n')).toContain('标记失败');
  });

  it('"取消" closes without running the action', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    open(onConfirm);

    await user.click(screen.getByRole('button', { name: '取消' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
