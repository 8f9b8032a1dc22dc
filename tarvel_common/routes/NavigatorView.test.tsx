/*
 * Drives a real navigator through a mounted view and checks what the user is left with: the route
 * on top, what is in the DOM, and what is hidden, shielded or inert. Pushes and pops run inside
 * act, so React has redrawn and run its effects before the next check. Tests about when a route
 * turns inert or when a fade ends step a fake clock, because they depend on exact delays, and real
 * timers are put back after each of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { NavigatorView, useWillPop } from './NavigatorView';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * The hook is registered from an effect, so a refusal counts only once this page has mounted.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

function setup() {
  // With 'none' a closed route skips the leaving list and its timer, so it is out of the DOM as
  // soon as act returns. Routes opened with push carry their own spec and bypass this resolver.
  const nav = new NavigatorState((s) => ({ kind: 'page', build: () => <Counter name={s.name} />, transition: 'none' }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('NavigatorState', () => {
  it('keeps a covered page mounted with its state, and hides it from the accessibility tree', async () => {
    const user = userEvent.setup();
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    await user.click(screen.getByRole('button', { name: '/a 0' }));
    act(() => void nav.pushNamed('/b'));
    // The count did reach 1, but role queries skip what is under aria-hidden. After the pop the
    // same button is found with its 1; a remounted page would start again at 0.
    expect(screen.queryByRole('button', { name: '/a 1' })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: '/a 1' })).toBeInTheDocument();
  });

  it('back: a barrier-bound modal that ignores back stays; a refusing page stays; the last page is left to the caller', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('/'));
    // False comes from the check for the last page, which runs after the hooks; the route itself
    // stays on the stack.
    await expect(nav.maybePop()).resolves.toBe(false);

    // The page reads this variable through a closure, so flipping it changes the hook's next
    // answer without a redraw.
    let allow = false;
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
    // A click on the modal's outer element has that element as its target, which is what counts as
    // a barrier tap.
    await user.click(document.querySelector('.nav-modal')!);
    expect(nav.top?.settings.name).toBe('m');
    act(() => void nav.pop());

    open(true);
    // This click bubbles up to the same handler, but its target is the paragraph, so even a
    // dismissible modal stays open.
    await user.click(screen.getByText('dialog'));
    expect(nav.top?.settings.name).toBe('m');
    await user.click(document.querySelector('.nav-modal')!);
    expect(nav.top?.settings.name).toBe('/');
  });

  describe('a covered route', () => {
    afterEach(() => {
      // Spies on the fake timers go first, or restoring them later would bring the fakes back.
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    const inert = (name: string) => route(name).hasAttribute('inert');
    // Only a direct child counts, because the shield is drawn next to the page's content, not
    // within it.
    const shielded = (name: string) => route(name).querySelector(':scope > .nav-shield') !== null;

    it('is shielded at once and inert once the route above has come in; uncovered, it takes taps at once and is inert no more from the next frame', () => {
      vi.useFakeTimers();
      const nav = setup();
      act(() => void nav.pushNamed('/a'));
      expect(shielded('/a')).toBe(false);

      act(() => void nav.pushNamed('/b'));
      expect(shielded('/a')).toBe(true);
      expect(inert('/a')).toBe(false);
      // The delay before a covered route turns inert is 250 ms, whatever its transition: at 249
      // the attribute is still absent, and one more millisecond sets it.
      act(() => {
        vi.advanceTimersByTime(249);
      });
      expect(inert('/a')).toBe(false);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(inert('/a')).toBe(true);
      expect(shielded('/b')).toBe(false);

      act(() => void nav.pop());
      expect(shielded('/a')).toBe(false);
      // The shield follows the covered state in the same render, while inert is cleared by an
      // animation frame, so the two differ until that frame runs.
      expect(inert('/a')).toBe(true);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(inert('/a')).toBe(false);
    });

    it('that is uncovered before the route above has come in never turns inert', () => {
      vi.useFakeTimers();
      const nav = setup();
      act(() => void nav.pushNamed('/a'));
      // The spies go in after '/a' has been pushed, so they record just the timers that covering
      // it starts.
      const started = vi.spyOn(globalThis, 'setTimeout');
      const cleared = vi.spyOn(globalThis, 'clearTimeout');
      act(() => void nav.pushNamed('/b'));
      // What would make '/a' inert once '/b' has come in; handles compare by their number.
      const entering = started.mock.results.map((r) => Number(r.value));
      expect(entering).not.toHaveLength(0);
      act(() => void nav.pop());
      expect(cleared.mock.calls.map(([t]) => Number(t))).toEqual(expect.arrayContaining(entering));
      // 1000 ms is well past the 250 at which a timer left running would have set inert.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(inert('/a')).toBe(false);
      expect(shielded('/a')).toBe(false);
    });

    it('is not drawn again when routes come and go above it', () => {
      const drawn = vi.fn();
      function Page({ name }: { name: string }) {
        drawn(name);
        return <p>{name}</p>;
      }
      const drawsOfA = () => drawn.mock.calls.filter(([name]) => name === '/a').length;
      const nav = new NavigatorState((s) => ({ kind: 'page', build: () => <Page name={s.name} />, transition: 'none' }));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.pushNamed('/a'));
      // Counted after the first push, so that only draws caused by the routes above are compared.
      // The page element is memoised on its spec, which lets React skip it when the view redraws.
      const before = drawsOfA();
      act(() => void nav.pushNamed('/b'));
      act(() => void nav.push({ name: 'm' }, { kind: 'modal', build: () => <p>dialog</p>, transition: 'none' }));
      act(() => void nav.pop());
      act(() => void nav.pop());
      expect(drawsOfA()).toBe(before);
      expect(screen.getByText('/a')).toBeInTheDocument();
    });
  });
});

describe('a fading route that is closed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setupWithOverlay() {
    vi.useFakeTimers();
    const nav = setup();
    act(() => void nav.pushNamed('/'));
    // ignoresBack holds off maybePop only; pop still closes the overlay.
    const open = () => act(() => void nav.push({ name: 'overlay' }, { kind: 'modal', build: () => <p>loading</p>, transition: 'fade', ignoresBack: true }));
    const close = () => act(() => void nav.pop());
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    const frame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    const onScreen = () => screen.queryByText('loading') !== null;
    return { open, close, wait, frame, onScreen };
  }

  it('before its fade has begun, as a load answered at once, is gone with the next task', () => {
    const { open, close, wait, frame, onScreen } = setupWithOverlay();
    open();
    expect(onScreen()).toBe(true);
    // Drawn, but its fade starts in the frame after.
    frame();
    close();
    // One frame is not enough to set enteredAt, which takes two, so the leaving time is 0 and the
    // removal is already due without moving the clock.
    wait(0);
    expect(onScreen()).toBe(false);
  });

  it('while it comes in, goes back as quickly as it came; once in, fades out in its own time', () => {
    const { open, close, wait, frame, onScreen } = setupWithOverlay();
    open();
    frame();
    // The second frame records when the entrance began; the waits below are measured from there.
    frame();
    // Closed 40 ms in, the route gets min(150, 40) = 40 ms to go: still there after 30, gone after
    // 50.
    wait(40);
    close();
    wait(30);
    expect(onScreen()).toBe(true);
    wait(20);
    expect(onScreen()).toBe(false);

    // A new entry with no enteredAt of its own, so it needs its two frames again.
    open();
    frame();
    frame();
    // After 1000 ms the leaving time is capped at the full fade of 150 ms, so the overlay is there
    // at 140 and gone at 160.
    wait(1000);
    close();
    wait(140);
    expect(onScreen()).toBe(true);
    wait(20);
    expect(onScreen()).toBe(false);
  });
});
