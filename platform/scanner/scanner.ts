import type QrScanner from 'qr-scanner';
import { createSlot } from '../slot';

/** One decoded code. */
export interface ScannedCode {
  /** What the code holds; "" when it carries no text. */
  text: string;
}

export interface CodeSubscription {
  cancel(): void;
}

/** The running camera of one scanner view. */
export interface ScannerController {
  /** Stops the picture and the decoding; the camera stays open for a quick `resume`. */
  pause(): void;
  resume(): Promise<void>;
  /** Whether the camera in use has a torch that can be switched. */
  hasTorch(): Promise<boolean>;
  /** Switches the torch; resolves with whether it is on now (false where there is none). */
  toggleTorch(): Promise<boolean>;
  /**
   * The decoded codes. Codes decoded in the same moment may all reach the listener, one after
   * another, even when it disposes the controller at the first.
   */
  onCode(listener: (code: ScannedCode) => void): CodeSubscription;
  /** Releases the camera and takes its picture away; no code decoded afterwards is delivered. */
  dispose(): void;
}

/** Why the camera did not start. */
export type ScannerFailure = 'denied' | 'noCamera' | 'failed';

export class ScannerStartError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    options?: { cause?: unknown },
  ) {
    super(`the camera did not start: ${reason}`, options);
    this.name = 'ScannerStartError';
  }
}

/** A camera view that decodes the codes it sees. */
export interface CodeScanner {
  /**
   * Opens the back camera and shows its picture inside `host`, filling it. Resolves once the picture
   * runs, with the controller that the caller must dispose; rejects with a `ScannerStartError`,
   * having released whatever it had opened.
   */
  start(host: HTMLElement): Promise<ScannerController>;
}

type QrScannerClass = typeof QrScanner;
type Region = QrScanner.ScanRegion;

// The decoder is only fetched when a scanner page opens.
const loadQrScanner = (): Promise<QrScannerClass> => import('qr-scanner').then((m) => m.default);

/** Longest side, in pixels, that a frame is scaled down to before decoding. */
const DECODE_SIZE = 600;

/**
 * A centred square as wide as the frame's shorter side: on a phone held upright that is the whole
 * width of the picture, so the cut-out drawn over it lies inside.
 */
export function centredSquare(video: Pick<HTMLVideoElement, 'videoWidth' | 'videoHeight'>): Region {
  const side = Math.min(video.videoWidth, video.videoHeight);
  const scaled = Math.min(side, DECODE_SIZE);
  return {
    x: Math.round((video.videoWidth - side) / 2),
    y: Math.round((video.videoHeight - side) / 2),
    width: side,
    height: side,
    downScaledWidth: scaled,
    downScaledHeight: scaled,
  };
}

function failureOf(error: unknown): ScannerFailure {
  // getUserMedia rejects with DOMExceptions; qr-scanner throws a bare text when there is no camera API.
  if (error === 'Camera not found.') return 'noCamera';
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

class WebScannerController implements ScannerController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private disposed = false;
  scanner: QrScanner | null = null;

  constructor(private readonly video: HTMLVideoElement) {}

  deliver(text: string): void {
    for (const listener of [...this.listeners]) listener({ text });
  }

  pause(): void {
    // Without stopping the stream at once, so that a resume right after needs no new camera.
    if (!this.disposed) void this.scanner?.pause();
  }

  async resume(): Promise<void> {
    if (!this.disposed) await this.scanner?.start();
  }

  async hasTorch(): Promise<boolean> {
    return !this.disposed && (await this.scanner?.hasFlash()) === true;
  }

  async toggleTorch(): Promise<boolean> {
    const scanner = this.scanner;
    if (this.disposed || !scanner) return false;
    try {
      await scanner.toggleFlash();
    } catch {
      // No torch on this camera, or the browser cannot switch it.
    }
    return scanner.isFlashOn();
  }

  onCode(listener: (code: ScannedCode) => void): CodeSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A frame already being decoded when the camera is released still reports back, to no one.
    this.listeners.clear();
    const scanner = this.scanner;
    if (scanner) {
      // Stops the camera now rather than after the library's grace period.
      void scanner.pause(true);
      scanner.destroy();
    }
    this.video.remove();
  }
}

/** The browser's camera (also inside the app's WebView) decoded by qr-scanner. */
export class WebCodeScanner implements CodeScanner {
  async start(host: HTMLElement): Promise<ScannerController> {
    let Scanner: QrScannerClass;
    try {
      Scanner = await loadQrScanner();
    } catch (e) {
      throw new ScannerStartError('failed', { cause: e });
    }
    // A video of its own per view: the library stops whatever stream its video shows.
    const video = document.createElement('video');
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    host.appendChild(video);
    const controller = new WebScannerController(video);
    try {
      const scanner = new Scanner(video, (result) => controller.deliver(result.data), {
        preferredCamera: 'environment',
        calculateScanRegion: centredSquare,
        returnDetailedScanResult: true,
      });
      controller.scanner = scanner;
      // Light codes on a dark ground as well as the usual dark on light.
      scanner.setInversionMode('both');
      await scanner.start();
    } catch (e) {
      controller.dispose();
      throw new ScannerStartError(failureOf(e), { cause: e });
    }
    return controller;
  }
}

export const codeScanner = createSlot<CodeScanner>(() => new WebCodeScanner());
