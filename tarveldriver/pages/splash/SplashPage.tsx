import { useLayoutEffect } from 'react';
import { assetUrl } from '../../../tarvel_common/res/ImageUtils';
import { networkInfo } from '../../../platform/network/network';
import type { SplashSteps } from './splashSteps';
import './SplashPage.css';

async function isOffline(): Promise<boolean> {
  return (await networkInfo.get().getStatus()).connectionType === 'none';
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
      const offline = await isOffline();
      // Read by `npm run bench`: the moment the splash page first knows where to go.
      if (!performance.getEntriesByName('splash:decided').length) performance.mark('splash:decided');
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
