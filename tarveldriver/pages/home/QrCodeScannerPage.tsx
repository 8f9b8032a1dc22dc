import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { codeScanner, type ScannerController } from '../../../platform/scanner/scanner';
import { cssColor, whiteColor } from '../../../tarvel_common/res/colors';
import { useRoute } from '../../../tarvel_common/routes/NavigatorView';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import '../../../tarvel_common/res/touchTarget.css';
import './QrCodeScannerPage.css';

const TRANSPARENT = 0x00000000;
/** Sides of the cut-out, in CSS pixels: the smaller one on screens with a side under 400. */
const SMALL_SCREEN = 400;
const SMALL_CUT_OUT = 250;
const CUT_OUT = 300;

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function cutOutSize(): number {
  return window.innerWidth < SMALL_SCREEN || window.innerHeight < SMALL_SCREEN ? SMALL_CUT_OUT : CUT_OUT;
}

function LightIcon() {
  const white = cssColor(whiteColor);
  return (
    <svg aria-hidden="true" focusable="false" width={32} height={32} viewBox="0 0 24 24">
      <path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5z" fill={white} />
      <path d="M9.5 19.5h5M10.5 21.5h3" stroke={white} strokeWidth={1.6} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * Full-screen scanner of the back camera; closes with the text of the first code it reads ("" for a
 * code without text).
 */
export default function QrCodeScannerPage() {
  const { entry, navigator } = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<ScannerController | null>(null);
  const [failed, setFailed] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const cutOut = useSyncExternalStore(subscribeResize, cutOutSize);

  useEffect(() => {
    let gone = false;
    const release = () => {
      gone = true;
      controller.current?.dispose();
      controller.current = null;
    };
    // The camera goes as soon as the page is closed, not only once its exit has played.
    void entry.result.then(release);

    codeScanner
      .get()
      .start(host.current!)
      .then(
        (ready) => {
          // Left while the camera was still starting.
          if (gone) {
            ready.dispose();
            return;
          }
          controller.current = ready;
          // Some WebViews show a still picture until the stream has been restarted once.
          ready.pause();
          ready.resume().catch(() => {
            if (controller.current !== ready) return;
            release();
            setFailed(true);
          });
          ready.onCode(({ text }) => {
            // Only while this page is on top: a later code of the same frame, or one that arrives while
            // the page is closing, must not close what lies below.
            if (navigator.top !== entry) return;
            release();
            NavigatorUtils.goBackWithParams(text);
          });
        },
        () => {
          if (!gone) setFailed(true);
        },
      );
    return release;
  }, [entry, navigator]);

  const toggleTorch = () => {
    const held = controller.current;
    if (!held) return;
    void held.toggleTorch().then((on) => {
      if (controller.current === held) setTorchOn(on);
    });
  };

  return (
    <div className="qr-scanner">
      <div ref={host} className="qr-scanner-camera" />
      <div className="qr-scanner-overlay" aria-hidden="true">
        <div className="qr-scanner-cut-out" data-testid="qr-scanner-cut-out" style={{ width: cutOut, height: cutOut }}>
          <span className="qr-scanner-corner qr-scanner-corner-tl" />
          <span className="qr-scanner-corner qr-scanner-corner-tr" />
          <span className="qr-scanner-corner qr-scanner-corner-bl" />
          <span className="qr-scanner-corner qr-scanner-corner-br" />
        </div>
      </div>
      {failed && (
        <p className="qr-scanner-failed" role="alert">
          无法打开相机
        </p>
      )}
      <div className="qr-scanner-bar">
        <MyAppBar backgroundColor={TRANSPARENT} />
      </div>
      {!failed && (
        <button type="button" className="qr-scanner-torch touch-target" aria-label="手电筒" aria-pressed={torchOn} onClick={toggleTorch}>
          <LightIcon />
        </button>
      )}
    </div>
  );
}
