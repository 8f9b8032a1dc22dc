import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { showDialog } from '../routes/showDialog';
import { BaseDialog, type BaseDialogProps } from './BaseDialog';

// The pixel checks below rely on this width, at which 270 units come out as 270px. The height of
// 812 is what the keyboard inset is measured against.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: 812 });
});

afterEach(() => {
  rootNavigatorKey.currentState = undefined;
  // Removes the stubbed visualViewport, so that a later dialog does not listen to an old one.
  vi.unstubAllGlobals();
});

/**
 * The navigator must be in rootNavigatorKey and rendered, with a page pushed, before the dialog
 * opens. Each push sits in act so that React has rendered it when the helper goes on.
 */
function openDialog(build: () => ReactNode) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>页面</p> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/'));
  act(() => void showDialog(build));
  return nav;
}

function openBase(props: Partial<BaseDialogProps> = {}) {
  const onPressed = props.onPressed ?? vi.fn();
  // The spread comes last, so given props win. An onBackPressed of undefined still leaves the
  // dialog its own cancel action.
  openDialog(() => (
    <BaseDialog onPressed={onPressed} {...props}>
      <p>内容</p>
    </BaseDialog>
  ));
  return { dialog: screen.getByRole('dialog'), onPressed };
}

/**
 * Only the line between the two buttons is wanted, so separators of other orientations are
 * filtered out.
 */
const verticalDividers = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('separator')
    .filter((s) => s.getAttribute('aria-orientation') === 'vertical');

describe('BaseDialog', () => {
  it('lays out a 270-unit panel: the title, the content, then "取消" | "确定"', () => {
    const { dialog } = openBase({ title: '提示' });

    expect(dialog).toHaveAccessibleName('提示');
    expect(dialog).toHaveStyle({ width: '270px', borderRadius: '8px' });
    expect(within(dialog).getByText('内容')).toBeVisible();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(verticalDividers(dialog)).toHaveLength(1);
  });

  it.each([
    { case: 'a title is shown', props: { title: '提示' }, heading: '提示', titleLine: true },
    { case: 'hiddenTitle drops the title line, also with a title given', props: { title: '提示', hiddenTitle: true }, heading: null, titleLine: false },
    { case: 'no title keeps an empty title line with its space', props: {}, heading: null, titleLine: true },
  ])('$case', ({ props, heading, titleLine }) => {
    const { dialog } = openBase(props);

    if (heading) expect(within(dialog).getByRole('heading', { name: heading })).toBeVisible();
    else expect(within(dialog).queryByRole('heading')).toBeNull();
    const line = dialog.querySelector('.base-dialog-title');
    if (titleLine) expect(line).toHaveStyle({ marginBottom: '8px' });
    else expect(line).toBeNull();
    // No empty heading is left for a screen reader to land on.
    expect(dialog.querySelector('h2') !== null).toBe(heading !== null);
    expect(screen.queryByText('提示') !== null).toBe(heading !== null);
  });

  it('hideCancel: only the confirm button, without a divider', () => {
    const { dialog } = openBase({ hideCancel: true, confirmText: '知道了' });

    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    expect(verticalDividers(dialog)).toHaveLength(0);
  });

  // Cancel closes only when no onBackPressed replaces its action, and confirm leaves closing to
  // the caller. That is why a single row expects the dialog to be gone.
  it.each([
    { case: 'cancel without onBackPressed closes the dialog', button: '取消', withBack: false, open: false },
    { case: 'cancel with onBackPressed only runs it', button: '取消', withBack: true, open: true },
    { case: 'confirm only runs onPressed and never closes by itself', button: '确定', withBack: false, open: true },
    { case: 'confirm with onBackPressed given still only runs onPressed', button: '确定', withBack: true, open: true },
  ])('$case', async ({ button, withBack, open }) => {
    const user = userEvent.setup();
    const onBackPressed = vi.fn();
    const { onPressed } = openBase({ title: '提示', onBackPressed: withBack ? onBackPressed : undefined });

    await user.click(screen.getByRole('button', { name: button }));

    // Both handlers are counted in every case, so a button that also ran the other one's action
    // would fail.
    expect(onPressed).toHaveBeenCalledTimes(button === '确定' ? 1 : 0);
    expect(onBackPressed).toHaveBeenCalledTimes(button === '取消' && withBack ? 1 : 0);
    expect(screen.queryByRole('dialog') !== null).toBe(open);
  });

  it('the cancel button takes the keyboard focus away as it closes', async () => {
    const user = userEvent.setup();
    openDialog(() => (
      <BaseDialog title="备注" onPressed={vi.fn()}>
        <input aria-label="备注" />
      </BaseDialog>
    ));
    // Typing puts the focus into the text field first, as it would be when a driver cancels in
    // mid-entry.
    await user.type(screen.getByRole('textbox', { name: '备注' }), '晚到');

    await user.click(screen.getByRole('button', { name: '取消' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    // The document reports its body as the active element when nothing else holds the focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps the panel centred in the space above the on-screen keyboard', () => {
    // A plain event target with the two properties the inset is worked out from; the test can
    // change them and send the events itself.
    const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    // Has to be in place before the dialog opens, because the viewport is looked up once, when the
    // dialog mounts.
    vi.stubGlobal('visualViewport', viewport);
    const { dialog } = openBase({ title: '提示' });
    expect(dialog).toHaveStyle({ marginBottom: '0px' });

    act(() => {
      // The height has to change before the event, whose handler reads it at once: 812 - 512 - 0
      // leaves an inset of 300.
      viewport.height = 512;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(dialog).toHaveStyle({ marginBottom: '300px' });

    act(() => {
      // Back at full height, 812 - 812 - 0 gives 0, so the margin must not stick once the keyboard
      // is gone.
      viewport.height = 812;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(dialog).toHaveStyle({ marginBottom: '0px' });
  });
});
