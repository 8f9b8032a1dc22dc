/*
 * Plays pointer gestures against a bare RefreshController, with no React around it. Every case in
 * the table gets a new controller on an empty div, fires its steps as pointer events, then
 * compares the controller's view and how often the two handlers were called. The table pins the
 * numbers of a pull: the 6 px slop, the half speed, the 60 px trigger and the 160 px limit.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './RefreshController';
import { deferred } from '../testing/deferred';

/**
 * One pointer event, told apart by its key; the number is its clientY. `button` and `id` are left
 * out in the ordinary case, which is pointer 1 with the main button.
 */
type Step =
  | { down: number; button?: number }
  | { move: number; id?: number }
  | { up: number }
  | { cancel: number };

interface Case {
  name: string;
  scrollTop?: number;
  loadOn?: 'nearEnd' | 'end';
  steps: Step[];
  /** What the list shows right after the last step. */
  header: string;
  /**
   * Back to 'none' as soon as the finger lets go, even when that starts a load.
   */
  footerPull: string;
  /**
   * Signed: above 0 for a pull down, below 0 for a pull up. From 100 to 226 gives (126 - 6) * 0.5
   * = 60, from 100 to -26 gives -60. A running refresh holds it at 50, while a load started by a
   * pull leaves it at 0.
   */
  offset: number;
  refreshed: boolean;
  loaded: boolean;
}

// Pressed at y = 100; the list follows at half speed once past 6 px, and arms at 60 px of pull.
const cases: Case[] = [
  { name: 'a move under the slop is no pull', steps: [{ down: 100 }, { move: 105 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'just short of the trigger only drags', steps: [{ down: 100 }, { move: 225 }], header: 'drag', footerPull: 'none', offset: 59.5, refreshed: false, loaded: false },
  { name: 'exactly at the trigger arms', steps: [{ down: 100 }, { move: 226 }], header: 'armed', footerPull: 'none', offset: 60, refreshed: false, loaded: false },
  { name: 'a long pull stops at its limit', steps: [{ down: 100 }, { move: 900 }], header: 'armed', footerPull: 'none', offset: 160, refreshed: false, loaded: false },
  { name: 'let go short of the trigger springs back', steps: [{ down: 100 }, { move: 225 }, { up: 225 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'let go when armed refreshes', steps: [{ down: 100 }, { move: 226 }, { up: 226 }], header: 'processing', footerPull: 'none', offset: 50, refreshed: true, loaded: false },
  { name: 'a cancelled armed pull springs back without refreshing', steps: [{ down: 100 }, { move: 300 }, { cancel: 300 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'another finger does not move the pull', steps: [{ down: 100 }, { move: 300, id: 2 }, { up: 300 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'a right-button drag is no pull', steps: [{ down: 100, button: 2 }, { move: 300 }, { up: 300 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'scrolled down, pulling down is a scroll', scrollTop: 200, steps: [{ down: 100 }, { move: 300 }, { up: 300 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'pulling up at the end arms the footer', steps: [{ down: 100 }, { move: -26 }], header: 'idle', footerPull: 'armed', offset: -60, refreshed: false, loaded: false },
  { name: 'let go when the footer is armed loads', steps: [{ down: 100 }, { move: -26 }, { up: -26 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: true },
  { name: 'a cancelled pull up does not load', steps: [{ down: 100 }, { move: -200 }, { cancel: -200 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'a list that loads at its very end takes a pull up for a scroll', loadOn: 'end', steps: [{ down: 100 }, { move: -26 }, { up: -26 }], header: 'idle', footerPull: 'none', offset: 0, refreshed: false, loaded: false },
  { name: 'a list that loads at its very end still refreshes', loadOn: 'end', steps: [{ down: 100 }, { move: 226 }, { up: 226 }], header: 'processing', footerPull: 'none', offset: 50, refreshed: true, loaded: false },
];

describe('RefreshController pull gesture', () => {
  let controller: RefreshController;
  afterEach(() => controller.detach());

  // `loadOn` has no default here, so a case without it runs on the controller's own 'nearEnd'.
  it.each(cases)('$name', ({ scrollTop = 0, loadOn, steps, header, footerPull, offset, refreshed, loaded }) => {
    // Never settled, so no result is shown and nothing waits to fold.
    const onRefresh = vi.fn(() => deferred().promise);
    const onLoad = vi.fn(() => deferred().promise);
    const el = document.createElement('div');
    // An empty box is both at its top and at its end.
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop });
    controller = new RefreshController();
    // Set before attaching: `hasMore` turning true makes the controller look for the end at once,
    // and without a scroller that look returns early.
    controller.setHandlers({ onRefresh, onLoad, hasMore: true, loadOn });
    // Without a sentinel no observer is made, and no step scrolls, so a load can come only from
    // the gesture.
    controller.attach(el, null);

    for (const step of steps) {
      if ('down' in step) fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: step.button ?? 0, clientY: step.down });
      else if ('move' in step) fireEvent.pointerMove(el, { pointerId: step.id ?? 1, pointerType: 'mouse', clientY: step.move });
      else if ('up' in step) fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientY: step.up });
      else fireEvent.pointerCancel(el, { pointerId: 1, pointerType: 'mouse', clientY: step.cancel });
    }

    expect(controller.view).toMatchObject({ header, footerPull, offset });
    // Nothing is awaited after the last step, so the handler has to be called within the release
    // event itself.
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(onLoad).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });
});
