/*
 * Drives a NavigatorState through a rendered NavigatorView and checks which route is on top and
 * what stays in the DOM. Stack changes run inside act because they notify the view, and the
 * assertions need the redrawn stack. The cases cover pages under other pages, the back action and
 * taps on a modal's barrier.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, useWillPop } from './Navigator';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

function setup() {
  // With 'none' a removed route skips the exit list and its 260 ms timer, so it leaves the DOM at
  // once.
  const nav = new NavigatorState((s) => ({ kind: 'page', build: () => <Counter name={s.name} />, transition: 'none' }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('NavigatorState', () => {
  it('keeps a covered page mounted with its state, and hides it from the accessibility tree', async () => {
    const user = userEvent.setup();
    const nav = setup();
    // The promise from a push settles only when that route closes, so it is dropped with void;
    // awaiting it here would hang.
    act(() => void nav.pushNamed('/a'));
    await user.click(screen.getByRole('button', { name: '/a 0' }));
    act(() => void nav.pushNamed('/b'));
    // The count is already 1, but role queries skip the aria-hidden page.
    expect(screen.queryByRole('button', { name: '/a 1' })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: '/a 1' })).toBeInTheDocument();
  });

  it('back: a barrier-bound modal that ignores back stays; a refusing page stays; the last page is left to the caller', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('/'));
    await expect(nav.maybePop()).resolves.toBe(false);

    let allow = false;
    // The hook reads allow at each back action, so flipping the variable below changes the answer
    // without a new render.
    act(() => void nav.push({ name: 'guarded' }, { kind: 'page', build: () => <Guarded allow={() => allow} />, transition: 'none' }));
    await act(() => nav.maybePop());
    expect(nav.top?.settings.name).toBe('guarded');
    allow = true;
    await act(() => nav.maybePop());
    expect(nav.top?.settings.name).toBe('/');

    act(() => void nav.push({ name: 'overlay' }, { kind: 'modal', build: () => null, ignoresBack: true, transition: 'none' }));
    await act(() => nav.maybePop());
    expect(nav.top?.settings.name).toBe('overlay');
  });

  it('closes a modal on a barrier tap only when it is dismissible', async () => {
    const user = userEvent.setup();
    const nav = setup();
    act(() => void nav.pushNamed('/'));
    const open = (dismissible: boolean) =>
      act(() => void nav.push({ name: 'm' }, { kind: 'modal', build: () => <p>dialog</p>, barrierDismissible: dismissible, transition: 'none' }));

    open(false);
    await user.click(document.querySelector('.nav-modal')!);
    expect(nav.top?.settings.name).toBe('m');
    act(() => void nav.pop());

    open(true);
    // This click bubbles up to the barrier element, but its target is the paragraph, so the
    // handler ignores it.
    await user.click(screen.getByText('dialog'));
    expect(nav.top?.settings.name).toBe('m');
    await user.click(document.querySelector('.nav-modal')!);
    expect(nav.top?.settings.name).toBe('/');
  });
});
