import { useLayoutEffect } from 'react';
import { assetUrl } from '../../../tarvel_common/res/ImageUtils';
import { networkInfo } from '../../../platform/network/network';
import type { SplashSteps } from './splashSteps';
import './SplashPage.css';

async function isOffline(): Promise<boolean> {
  return (await networkInfo.get().getStatus()).connectionType === 'none';
}

let earlyCheck: Promise<boolean> | undefined;

/**
 * Asks for the connectivity as start-up begins: the splash page's first check takes this answer
 * instead of asking once the page is drawn. Later checks ask afresh. Resolves once it is answered,
 * also when the platform failed (that failure is the first check's).
 */
export function checkConnectivityEarly(): Promise<void> {
  const check = isOffline();
  earlyCheck = check;
  return check.then(
    () => undefined,
    () => undefined,
  );
}

/** The early answer while it has not served; then a fresh one each time. */
function checkOffline(): Promise<boolean> {
  const early = earlyCheck;
  earlyCheck = undefined;
  return early ?? isOffline();
}

/** The first page: the splash picture while connectivity, the privacy consent and the stored user are checked. */
export default function SplashPage() {
  // A layout effect: the first check starts as the page is committed rather than a frame later.
  useLayoutEffect(() => {
    // Each step checks that the page is still shown before it opens anything.
    let shown = true;
    let steps: Promise<SplashSteps> | undefined;
    // Loaded once the first decision is made: neither the splash picture nor that decision waits for it.
    const loadSteps = () =>
      (steps ??= import('./splashSteps').then((m) =>
        m.splashSteps({ isShown: () => shown, isOffline, checkNetwork: checkNetworkAndUpdate }),
      ));

    const checkNetworkAndUpdate = async () => {
      const offline = await checkOffline();
      const { goOn, showNetworkRetry } = await loadSteps();
      if (offline) {
        showNetworkRetry();
        return;
      }
      goOn();
    };

    void checkNetworkAndUpdate();
    return () => {
      shown = false;
    };
  }, []);

  return <img className="splash-page" src={assetUrl('images/splash.png')} alt="" />;
}
