/*
 * Opens the elastic dialog through a real navigator and view, then closes it by a button and by
 * the back key to see what its promise resolves with. setup registers the navigator under
 * rootNavigatorKey before anything is pushed, and the page at "/" goes on first so that the dialog
 * has something to lie over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView, useCloseRoute } from '../routes/NavigatorView';
import { showElasticDialog } from './showElasticDialog';

afterEach(() => {
  rootNavigatorKey.currentState = undefined;
});

function Choice() {
  const close = useCloseRoute();
  return (
    <div role="dialog" aria-label="选择来源">
      <button type="button" onClick={() => close('camera')}>
        拍照
      </button>
    </div>
  );
}

function setup() {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>页面</p> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/'));
  // The promise leaves act through this variable. Awaiting it inside would hang, as it settles
  // only once the dialog is closed.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showElasticDialog<string>(() => <Choice />);
  });
  return { nav, result };
}

describe('showElasticDialog', () => {
  it('shows the content over black at 54 % that a tap does not dismiss; resolves with the closing value', async () => {
    const user = userEvent.setup();
    const { result } = setup();
    const barrier = document.querySelector<HTMLElement>('.nav-modal')!;
    // The alpha byte 0x8A is 138, and 138 / 255 rounds to 0.541.
    expect(barrier).toHaveStyle({ background: 'rgba(0, 0, 0, 0.541)' });

    await user.click(barrier);
    expect(screen.getByRole('dialog', { name: '选择来源' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: '拍照' }));
    await expect(result).resolves.toBe('camera');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back key still closes it, with no value', async () => {
    const { nav, result } = setup();
    await act(() => nav.maybePop());
    await expect(result).resolves.toBeUndefined();
    expect(nav.top?.settings.name).toBe('/');
  });
});
