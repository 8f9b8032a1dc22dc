/*
 * Opens the photo viewer inside the real app shell and checks which image it shows and how it
 * reads fingers. Each test goes through openViewer, which pushes the route and then hands back the
 * photo, the surface that takes the pointer events and a check on the navigator's top route. Zoom
 * is read from the photo's data-scale attribute. Closing depends on a timer, so the gesture tests
 * run on fake timers and move the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReqApp } from '../../tarvel_api/request/ReqApp';
import { renderApp } from '../testing/renderApp';

// The next openViewer needs real timers again, because its findByRole call has to wait for the
// page.
afterEach(() => {
  vi.useRealTimers();
});

/** The app with the viewer opened on its route; the splash page below waits on its policy request. */
async function openViewer(args: unknown) {
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  const app = await renderApp();
  act(() => void app.navigator.pushNamed('/portal/imageScreen', { arguments: args }));
  const photo = await screen.findByRole('img', { name: '图片' }, { timeout: 5000 });
  // The tap that closes waits to see whether a second one follows.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const surface = photo.parentElement!;
  // A function, so that each call reads the top route afresh instead of keeping the answer from
  // opening time.
  const isOpen = () => app.navigator.top?.settings.name === '/portal/imageScreen';
  return { photo, surface, isOpen };
}

/**
 * jsdom does no layout, so the surface's box is all zeros and these client coordinates reach the
 * gesture code unchanged. With y fixed at 300, distances are plain differences in x.
 */
const at = (pointerId: number, x: number, y = 300) => ({ pointerId, clientX: x, clientY: y });

function tap(surface: HTMLElement, x = 150) {
  fireEvent.pointerDown(surface, at(1, x));
  fireEvent.pointerUp(surface, at(1, x));
}

const waitOutDoubleTap = () =>
  act(() => {
    // 300 ms is past the viewer's 250 ms double-tap window, so a pending close has fired by then.
    vi.advanceTimersByTime(300);
  });

describe('ImageScreenPage: what it shows', () => {
  it.each([
    { case: 'a network address', args: { path: 'https://cdn.test/a.jpg' }, src: 'https://cdn.test/a.jpg' },
    { case: 'a local file', args: { file: 'blob:http://localhost/1' }, src: 'blob:http://localhost/1' },
    { case: 'both: the file wins', args: { path: 'https://cdn.test/a.jpg', file: 'blob:http://localhost/1' }, src: 'blob:http://localhost/1' },
    { case: 'neither: an empty image', args: {}, src: null },
    { case: 'no map at all', args: undefined, src: null },
  ])('$case', async ({ args, src }) => {
    const { photo } = await openViewer(args);
    // An empty source leaves the src attribute out altogether, hence null and not an empty string.
    expect(photo.getAttribute('src')).toBe(src);
    expect(photo).toHaveAttribute('data-scale', '1.00');
  });
});

describe('ImageScreenPage: gestures', () => {
  it('a single tap closes the page, also on an empty image', async () => {
    const { surface, isOpen } = await openViewer({});
    tap(surface);
    expect(isOpen()).toBe(true);

    waitOutDoubleTap();
    expect(isOpen()).toBe(false);
  });

  it('a double tap zooms in, a second one back out, and neither closes the page', async () => {
    const { photo, surface, isOpen } = await openViewer({ path: 'https://cdn.test/a.jpg' });

    tap(surface);
    tap(surface);
    waitOutDoubleTap();
    expect(photo).toHaveAttribute('data-scale', '2.00');

    tap(surface);
    tap(surface);
    waitOutDoubleTap();
    expect(photo).toHaveAttribute('data-scale', '1.00');
    expect(isOpen()).toBe(true);
  });

  // The fingers start 100 apart, at 100 and 200. Moving the second to 600 makes the spread 500, a
  // scale of 5 that is held at 3.5 and settles at 3 on release; moving it to 120 gives 0.2, held
  // at 0.7 and settling at 0.9.
  it.each([
    { case: 'spread to twice the distance', to: 300, during: '2.00', after: '2.00' },
    { case: 'spread past the most', to: 600, during: '3.50', after: '3.00' },
    { case: 'pinched past the least', to: 120, during: '0.70', after: '0.90' },
  ])('two fingers $case: $during while held, $after once let go, and the page stays', async ({ to, during, after }) => {
    const { photo, surface, isOpen } = await openViewer({ path: 'https://cdn.test/a.jpg' });

    fireEvent.pointerDown(surface, at(1, 100));
    fireEvent.pointerDown(surface, at(2, 200));
    fireEvent.pointerMove(surface, at(2, to));
    expect(photo).toHaveAttribute('data-scale', during);

    fireEvent.pointerUp(surface, at(2, to));
    fireEvent.pointerUp(surface, at(1, 100));
    waitOutDoubleTap();
    expect(photo).toHaveAttribute('data-scale', after);
    expect(isOpen()).toBe(true);
  });

  it('a drag is no tap: the page stays', async () => {
    const { surface, isOpen } = await openViewer({ path: 'https://cdn.test/a.jpg' });
    fireEvent.pointerDown(surface, at(1, 100));
    // 80 px is well over the 10 px a tap may wander, so the release settles the photo and sets no
    // close timer.
    fireEvent.pointerMove(surface, at(1, 180));
    fireEvent.pointerUp(surface, at(1, 180));
    waitOutDoubleTap();
    expect(isOpen()).toBe(true);
  });
});
