/*
 * Drives the scanner page inside the whole app, with a fake scanner in place of the camera, and
 * checks what the page does to the camera, to the route stack and to the result its opener waits
 * for. Each test gets a fresh fake and opens the page through openScanner. The test then plays the
 * camera's part: ready() completes the start, emit() delivers codes and fail() rejects the start.
 * The scanner and the window size are global, so both are put back after each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCodeScanner } from '../../../platform/scanner/scanner.fake';
import { codeScanner } from '../../../platform/scanner/scanner';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';

const PATH = '/qr_code_scanner';
/**
 * Read once when the module loads, before a test changes the size, so that afterEach has the
 * original values to restore.
 */
const jsdomSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * Overwrites the size as own properties; configurable lets the next call define them again. It
 * sends no resize event, so a page that is already open needs one dispatched by the test.
 */
function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
}

let scanner: FakeCodeScanner;
beforeEach(() => {
  scanner = new FakeCodeScanner();
  codeScanner.set(scanner);
});
afterEach(() => {
  // The page goes first: a camera it is still starting must never reach the browser's scanner.
  cleanup();
  codeScanner.reset();
  setScreen(jsdomSize.width, jsdomSize.height);
});

/** The scanner opened by a page that waits for its result (the splash page, kept waiting). */
async function openScanner({ width = 411, height = 823 } = {}) {
  setScreen(width, height);
  // An answer that never settles holds the splash page at '/', so the route checks can expect
  // exactly ['/'] once the scanner has closed.
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  const app = await renderApp();
  let result!: Promise<unknown>;
  // The promise is kept and not awaited here: it settles only when the page closes, which the
  // tests bring about later.
  act(() => {
    result = NavigatorUtils.push(PATH);
  });
  // Finding the button shows that the page is rendered. The camera is still starting at this
  // point, until a test calls ready() or fail().
  const torch = await screen.findByRole('button', { name: '手电筒' });
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  const ready = (options?: Parameters<FakeCodeScanner['ready']>[0]) => act(() => scanner.ready(options));
  return { ...app, result, torch, routes, ready, user: userEvent.setup() };
}

describe('QrCodeScannerPage: reading a code', () => {
  it('starts the camera in the page; once it runs, restarts its picture and listens', async () => {
    const { ready } = await openScanner();
    await waitFor(() => expect(scanner.hosts).toHaveLength(1));
    expect(document.body).toContainElement(scanner.hosts[0]);

    const camera = await ready();
    // The whole call list is compared, so an early dispose or a second restart would fail here
    // too.
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(camera.listened).toBe(true);
  });

  it.each([
    { case: 'a code holding ABC', text: 'ABC' },
    { case: 'a code without text', text: '' },
  ])('$case closes the page with its text and releases the camera', async ({ text }) => {
    const { ready, result, routes } = await openScanner();
    const camera = await ready();

    act(() => camera.emit(text));

    // An empty text is a result like any other: it must arrive as '' and not as undefined, which
    // is what the back button gives.
    await expect(result).resolves.toBe(text);
    expect(camera.disposed).toBe(true);
    expect(routes()).toEqual(['/']);
  });

  it('two codes in the same moment: the first closes the page, the second closes nothing more', async () => {
    const { ready, result, routes } = await openScanner();
    const camera = await ready();

    // On FIRST the page is on top, so it releases the camera and goes back. By SECOND
    // navigator.top is no longer its entry, and the listener returns early. Without that check the
    // second code would go back once more, from the splash page.
    act(() => camera.emit('FIRST', 'SECOND'));

    await expect(result).resolves.toBe('FIRST');
    expect(routes()).toEqual(['/']);
    // The page's release runs again when the entry's result resolves and when the page unmounts.
    // It clears the held controller the first time, so dispose is still called once.
    expect(camera.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });
});

describe('QrCodeScannerPage: the torch', () => {
  it('before the camera is ready the button does nothing, not even later', async () => {
    const { torch, user, ready } = await openScanner();
    // No controller is held yet, so the press returns early and is not remembered for later.
    await user.click(torch);

    const camera = await ready();
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(camera.torchOn).toBe(false);
    expect(torch).toHaveAttribute('aria-pressed', 'false');
  });

  it('once ready, each press switches it', async () => {
    const { torch, user, ready } = await openScanner();
    const camera = await ready();

    await user.click(torch);
    expect(camera.torchOn).toBe(true);
    // The button shows the value that toggleTorch resolved with, not the press itself, so it is
    // checked beside the camera's own state.
    expect(torch).toHaveAttribute('aria-pressed', 'true');

    await user.click(torch);
    expect(camera.torchOn).toBe(false);
    expect(torch).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('QrCodeScannerPage: the cut-out', () => {
  // The side is 250 when either dimension is under 400, otherwise 300. So 823 × 390 gives 250
  // because of its height alone, while 411 × 823 gives 300.
  it.each([
    { width: 360, height: 640, side: 250 },
    { width: 411, height: 823, side: 300 },
    { width: 823, height: 390, side: 250 },
  ])('on $width × $height it is $side wide', async ({ width, height, side }) => {
    await openScanner({ width, height });
    const cutOut = screen.getByTestId('qr-scanner-cut-out');
    expect(cutOut.style.width).toBe(`${side}px`);
    expect(cutOut.style.height).toBe(`${side}px`);
  });

  it('follows the screen when it turns', async () => {
    await openScanner({ width: 411, height: 823 });
    // The size has to change before the event, because the resize listener makes the page read the
    // window again. The height falls from 823 to 390, under 400, so the side goes from 300 to 250.
    act(() => {
      setScreen(823, 390);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('qr-scanner-cut-out').style.width).toBe('250px');
  });
});

describe('QrCodeScannerPage: leaving', () => {
  it('the back button closes the page without a result and releases the camera at once', async () => {
    const { ready, user, result, routes } = await openScanner();
    const camera = await ready();

    await user.click(screen.getByRole('button', { name: '返回' }));

    await expect(result).resolves.toBeUndefined();
    expect(camera.disposed).toBe(true);
    expect(routes()).toEqual(['/']);
  });

  it('a camera that becomes ready only after the page has gone is released at once, unused', async () => {
    const { ready, user, result } = await openScanner();
    // The page closes while the start is pending, so its release finds no controller and only
    // marks the page as gone. When the camera arrives, the start handler sees that mark and
    // disposes it before pause, resume or onCode.
    await user.click(screen.getByRole('button', { name: '返回' }));
    await result;

    const camera = await ready();
    expect(camera.calls).toEqual(['dispose']);
    expect(camera.listened).toBe(false);
  });

  it('the page taken away with the app releases the camera', async () => {
    const { ready, unmount } = await openScanner();
    const camera = await ready();

    // No route is popped here; the clean-up of the page's effect is what releases the camera.
    unmount();
    expect(camera.disposed).toBe(true);
  });
});

describe('QrCodeScannerPage: a camera that does not work', () => {
  it('one that does not start is said so instead of the torch, and the back button still closes the page', async () => {
    const { user, result } = await openScanner();

    // The awaited tick lets the page's rejection handler run inside act, so the alert is rendered
    // before the checks below.
    await act(async () => {
      scanner.fail('denied');
      await Promise.resolve();
    });

    expect(screen.getByRole('alert')).toHaveTextContent('无法打开相机');
    expect(screen.queryByRole('button', { name: '手电筒' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('one whose picture does not come back after the restart is said so too, and released', async () => {
    const { ready } = await openScanner();
    // The start succeeds and only resume rejects. The page already holds the camera by then, so it
    // has to release it as well as show the alert.
    const camera = await ready({ resumeFails: true });

    expect(screen.getByRole('alert')).toHaveTextContent('无法打开相机');
    expect(camera.disposed).toBe(true);
  });
});
