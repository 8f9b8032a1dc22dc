/*
 * Drives the camera scanner against a mock of the qr-scanner library, so no real camera or
 * decoding is involved. The mock records every scanner built, and a test sets how the next one's
 * first start ends before it starts a view. Tests then play the library's part by calling onDecode
 * by hand, and check what reaches the listeners, what the controller asks of the library and
 * whether the video is still in the page. A last group checks the scan region's arithmetic alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Decoded {
  data: string;
}

/**
 * Hoisted so that the class exists when the vi.mock factory runs, and returned with its state so
 * that tests can reach the instances the code under test creates.
 */
const lib = vi.hoisted(() => {
  const state = {
    instances: [] as InstanceType<typeof MockQrScanner>[],
    /** How the first `start` of the next scanner ends; it succeeds at once when unset. */
    nextStart: null as (() => Promise<void>) | null,
  };
  class MockQrScanner {
    flashOn = false;
    flashFails = false;
    // The first start ends as the test set up; later ones (resumes) succeed.
    readonly start = vi.fn(() => {
      const first = this.firstStart;
      this.firstStart = null;
      return first ? first() : Promise.resolve();
    });
    readonly pause = vi.fn((_stopStreamImmediately?: boolean) => Promise.resolve(true));
    readonly destroy = vi.fn();
    readonly hasFlash = vi.fn(() => Promise.resolve(true));
    readonly toggleFlash = vi.fn(() => {
      // Rejects before the flip, so flashOn keeps its value after a failed switch.
      if (this.flashFails) return Promise.reject(new Error('No flash available'));
      this.flashOn = !this.flashOn;
      return Promise.resolve();
    });
    readonly isFlashOn = vi.fn(() => this.flashOn);
    readonly setInversionMode = vi.fn();
    private firstStart: (() => Promise<void>) | null;

    constructor(
      readonly video: HTMLVideoElement,
      readonly onDecode: (result: Decoded) => void,
      readonly options: Record<string, unknown>,
    ) {
      // Taken over and cleared at construction, so a prepared outcome applies to one scanner and
      // cannot spill over to a second one in the same test.
      this.firstStart = state.nextStart;
      state.nextStart = null;
      state.instances.push(this);
    }
  }
  return { state, MockQrScanner };
});
vi.mock('qr-scanner', () => ({ default: lib.MockQrScanner }));

import { centredSquare, ScannerStartError, WebCodeScanner, type ScannedCode } from './scanner';

let host: HTMLElement;
beforeEach(() => {
  lib.state.instances = [];
  lib.state.nextStart = null;
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => host.remove());

const lastScanner = () => lib.state.instances[lib.state.instances.length - 1];

/**
 * Starts a view and collects its codes. The scanner is read only after start has resolved, because
 * it is built during start, once the library has loaded.
 */
async function started() {
  const controller = await new WebCodeScanner().start(host);
  const codes: ScannedCode[] = [];
  controller.onCode((code) => codes.push(code));
  return { controller, codes, qr: lastScanner() };
}

describe('WebCodeScanner: start', () => {
  it('shows a video of its own filling the host, asks for the back camera and both colourings, and is ready once the camera runs', async () => {
    let cameraRuns!: () => void;
    // A promise the test settles itself, which holds the start open until cameraRuns is called.
    const camera = new Promise<void>((resolve) => (cameraRuns = resolve));
    lib.state.nextStart = () => camera;
    const ready = vi.fn();
    void new WebCodeScanner().start(host).then(ready);
    // The library comes through a dynamic import, so the scanner does not exist yet when start
    // returns its promise.
    await vi.waitFor(() => expect(lib.state.instances).toHaveLength(1));

    const qr = lastScanner();
    expect(qr.video.parentElement).toBe(host);
    expect(qr.video.style.objectFit).toBe('cover');
    expect(qr.options).toMatchObject({ preferredCamera: 'environment', returnDetailedScanResult: true });
    expect(qr.setInversionMode).toHaveBeenCalledWith('both');
    expect(qr.start).toHaveBeenCalled();
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();

    cameraRuns();
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
  });

  it.each([
    { case: 'the driver refuses the camera', error: new DOMException('Permission denied', 'NotAllowedError'), reason: 'denied' },
    { case: 'the page may not use the camera', error: new DOMException('insecure', 'SecurityError'), reason: 'denied' },
    { case: 'there is no camera API', error: 'Camera not found.', reason: 'noCamera' },
    { case: 'no camera is found', error: new DOMException('Requested device not found', 'NotFoundError'), reason: 'noCamera' },
    { case: 'the camera is in use elsewhere', error: new DOMException('Could not start video source', 'NotReadableError'), reason: 'failed' },
  ])('$case: rejects with "$reason", having released the camera and taken its video away', async ({ error, reason }) => {
    // qr-scanner itself rejects with a bare text when the browser has no camera API.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    lib.state.nextStart = () => Promise.reject(error);

    // Turns the rejection into a value to inspect; a start that wrongly succeeded would yield a
    // controller and fail the instance check.
    const failure = await new WebCodeScanner().start(host).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ScannerStartError);
    expect((failure as ScannerStartError).reason).toBe(reason);
    // Holds because the controller is given its scanner before the scanner is started, so a
    // failing start can still release it.
    expect(lastScanner().destroy).toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
  });

  it('each start has a video of its own, so releasing one view leaves another one\'s picture alone', async () => {
    const first = await new WebCodeScanner().start(host);
    const second = await new WebCodeScanner().start(host);
    const [a, b] = lib.state.instances;
    expect(a.video).not.toBe(b.video);

    first.dispose();
    // Both views share one host, so exactly one video left means that dispose removed its own and
    // not whatever the host contained.
    expect(host.querySelectorAll('video')).toHaveLength(1);
    expect(b.destroy).not.toHaveBeenCalled();
    second.dispose();
  });
});

describe('WebCodeScanner: codes', () => {
  it('hands each decoded code to the listener with its text, "" for a code without', async () => {
    const { qr, codes } = await started();
    qr.onDecode({ data: 'ABC' });
    qr.onDecode({ data: '' });
    expect(codes).toEqual([{ text: 'ABC' }, { text: '' }]);
  });

  it('dispose stops the camera at once and takes the video away; a frame still being decoded then reports nothing', async () => {
    const { controller, qr, codes } = await started();

    controller.dispose();
    // The mock still calls back after destroy; nothing is delivered because dispose has emptied
    // the set of listeners.
    qr.onDecode({ data: 'LATE' });

    // The argument true stops the stream immediately, unlike a plain pause.
    expect(qr.pause).toHaveBeenCalledWith(true);
    expect(qr.destroy).toHaveBeenCalledTimes(1);
    expect(host.querySelector('video')).toBeNull();
    expect(codes).toEqual([]);
  });

  it('a cancelled listener hears nothing more', async () => {
    const controller = await new WebCodeScanner().start(host);
    const heard = vi.fn();
    controller.onCode(heard).cancel();
    lastScanner().onDecode({ data: 'ABC' });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('WebCodeScanner: pause, resume and the torch', () => {
  it('pause keeps the stream for a quick resume, which starts the library again', async () => {
    const { controller, qr } = await started();
    // Forgets the call made by the initial start, so the count below is that of the resume alone.
    qr.start.mockClear();

    controller.pause();
    await controller.resume();

    // Matches a call without arguments only: passing true would close the stream and make the
    // resume open the camera again.
    expect(qr.pause).toHaveBeenCalledWith();
    expect(qr.start).toHaveBeenCalledTimes(1);
  });

  it('the torch switches on and off, and says whether the camera has one', async () => {
    const { controller, qr } = await started();
    await expect(controller.hasTorch()).resolves.toBe(true);
    await expect(controller.toggleTorch()).resolves.toBe(true);
    await expect(controller.toggleTorch()).resolves.toBe(false);
    expect(qr.toggleFlash).toHaveBeenCalledTimes(2);
  });

  it('a camera without a torch: switching stays off and does not fail', async () => {
    const { controller, qr } = await started();
    // toggleFlash now rejects; the controller swallows that and answers with isFlashOn, which is
    // still false.
    qr.flashFails = true;
    await expect(controller.toggleTorch()).resolves.toBe(false);
  });

  it('after dispose the controller touches the library no more', async () => {
    const { controller, qr } = await started();
    controller.dispose();
    qr.start.mockClear();

    await expect(controller.toggleTorch()).resolves.toBe(false);
    // The mock's hasFlash answers true, so false can only come from the controller's own check for
    // disposal.
    await expect(controller.hasTorch()).resolves.toBe(false);
    await controller.resume();
    expect(qr.toggleFlash).not.toHaveBeenCalled();
    expect(qr.start).not.toHaveBeenCalled();
  });
});

// For 720 × 1280 the side is 720, so y = (1280 - 720) / 2 = 280, and the square is scaled down to
// the limit of 600. For 640 × 480 the side is 480, so x = (640 - 480) / 2 = 80; being under 600
// already, it is not enlarged.
describe('centredSquare', () => {
  it.each([
    { frame: [720, 1280], region: { x: 0, y: 280, width: 720, height: 720, downScaledWidth: 600, downScaledHeight: 600 } },
    { frame: [640, 480], region: { x: 80, y: 0, width: 480, height: 480, downScaledWidth: 480, downScaledHeight: 480 } },
  ])('a $frame.0 × $frame.1 frame is decoded over its centred square', ({ frame: [videoWidth, videoHeight], region }) => {
    expect(centredSquare({ videoWidth, videoHeight })).toEqual(region);
  });
});
