import { useEffect } from 'react';
import { assetUrl } from '../../../tarvel_common/res/ImageUtils';
import { useCloseRoute } from '../../../tarvel_common/routes/Navigator';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { AlertDialog } from '../../../tarvel_common/widgets/AlertDialog';
import { networkInfo } from '../../../platform/network/network';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { checkPrivacyConsent } from '../../utils/privacyCheck';
import './SplashPage.css';

function RetryDialog({ onRetry }: { onRetry: () => void }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="网络连接不可用"
      content="请检查您的网络连接并重试"
      actions={[
        {
          label: '重试',
          onPress: () => {
            close();
            onRetry();
          },
        },
      ]}
    />
  );
}

async function isOffline(): Promise<boolean> {
  return (await networkInfo.get().getStatus()).connectionType === 'none';
}

/** The first page: the splash picture while connectivity, the privacy consent and the stored user are checked. */
export default function SplashPage() {
  useEffect(() => {
    // Each step checks that the page is still shown before it opens anything.
    let shown = true;

    const checkToken = async () => {
      const stored = await G.user.getUser();
      if (!shown) return;
      if (stored === undefined) {
        void NavigatorUtils.push('/login_account', { clearStack: true });
        return;
      }
      // Proves the stored tokens still work; a 401 is refreshed by the client.
      await G.req.auth.getUserInfo();
      if (shown) void NavigatorUtils.push('/home', { clearStack: true });
    };

    const checkUpdatePrivacy = () => checkPrivacyConsent(() => void checkToken().catch(() => undefined), () => shown);

    const goOn = () => void checkUpdatePrivacy().catch(() => undefined);

    const showRetryDialog = () => {
      void showDialog(
        () => (
          <RetryDialog
            onRetry={() => {
              void isOffline().then((offline) => {
                if (offline) void checkNetworkAndUpdate();
                else goOn();
              });
            }}
          />
        ),
        { barrierDismissible: false, onWillPop: () => false, label: 'network-retry' },
      );
    };

    const checkNetworkAndUpdate = async () => {
      const offline = await isOffline();
      // Read by `npm run bench`: the moment the splash page first knows where to go.
      if (!performance.getEntriesByName('splash:decided').length) performance.mark('splash:decided');
      if (offline) {
        if (shown) showRetryDialog();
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
