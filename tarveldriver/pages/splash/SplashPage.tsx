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

function RetryDialog({ title, content, onRetry }: { title: string; content: string; onRetry: () => void }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title={title}
      content={content}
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

    // Only "重试" ends it: closing it any other way would leave the splash picture with no way on.
    const showRetryDialog = (title: string, content: string, onRetry: () => void) => {
      if (!shown) return;
      void showDialog(() => <RetryDialog title={title} content={content} onRetry={onRetry} />, {
        barrierDismissible: false,
        onWillPop: () => false,
        label: 'retry',
      });
    };
    // The client has already shown what went wrong; the dialog offers the step again.
    const showServiceRetry = (step: () => void) => showRetryDialog('加载失败', '服务暂时不可用，请稍后重试', step);

    const checkToken = async () => {
      const stored = await G.user.getUser();
      if (!shown) return;
      if (stored === undefined) {
        void NavigatorUtils.push('/login_account', { clearStack: true });
        return;
      }
      const signIn = G.user.generation;
      try {
        // Proves the stored tokens still work; a 401 is refreshed by the client.
        await G.req.auth.getUserInfo();
      } catch {
        // A refused refresh has signed the driver out and opened the sign-in page already.
        if (signIn !== G.user.generation || !shown) return;
        // A stored record without a usable token cannot be proven: sign in again.
        if (!G.user.user.token) void NavigatorUtils.push('/login_account', { clearStack: true });
        else showServiceRetry(() => void checkToken());
        return;
      }
      if (shown) void NavigatorUtils.push('/home', { clearStack: true });
    };

    const checkUpdatePrivacy = () => checkPrivacyConsent(() => void checkToken(), () => shown);

    const goOn = () => void checkUpdatePrivacy().catch(() => showServiceRetry(goOn));

    const showNetworkRetry = () =>
      showRetryDialog('网络连接不可用', '请检查您的网络连接并重试', () => {
        void isOffline().then((offline) => {
          if (offline) void checkNetworkAndUpdate();
          else goOn();
        });
      });

    const checkNetworkAndUpdate = async () => {
      const offline = await isOffline();
      // Read by `npm run bench`: the moment the splash page first knows where to go.
      if (!performance.getEntriesByName('splash:decided').length) performance.mark('splash:decided');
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
