import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { AlertDialog } from '../../../tarvel_common/widgets/AlertDialog';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { Routes } from '../../routes/Routes';
import { G } from '../../utils/G';
import { checkPrivacyConsent } from '../../utils/privacyCheck';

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

export interface SplashSteps {
  /** Online: the privacy consent, then the stored user's tokens. */
  goOn: () => void;
  /** Offline: the retry dialog, whose "重试" asks for the network again. */
  showNetworkRetry: () => void;
}

/**
 * The splash page's steps after its first decision, with what they need (the dialogs, the HTTP
 * client): the splash picture and that decision come without them. Each step checks that the
 * page is still shown before it opens anything; `checkNetwork` is the page's own first step.
 */
export function splashSteps({
  isShown,
  isOffline,
  checkNetwork,
}: {
  isShown: () => boolean;
  isOffline: () => Promise<boolean>;
  checkNetwork: () => Promise<void>;
}): SplashSteps {
  // Only "重试" ends it: closing it any other way would leave the splash picture with no way on.
  const showRetryDialog = (title: string, content: string, onRetry: () => void) => {
    if (!isShown()) return;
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
    if (!isShown()) return;
    if (stored === undefined) {
      void NavigatorUtils.push('/login_account', { clearStack: true });
      return;
    }
    const signIn = G.user.generation;
    try {
      // Proves the stored tokens still work; a 401 is refreshed by the client.
      const proven = G.req.auth.getUserInfo();
      // The tab shell, which follows, loads while the answer is on its way.
      Routes.preloadHome();
      await proven;
    } catch {
      // A refused refresh has signed the driver out and opened the sign-in page already.
      if (signIn !== G.user.generation || !isShown()) return;
      // A stored record without a usable token cannot be proven: sign in again.
      if (!G.user.user.token) void NavigatorUtils.push('/login_account', { clearStack: true });
      else showServiceRetry(() => void checkToken());
      return;
    }
    if (isShown()) void NavigatorUtils.push('/home', { clearStack: true });
  };

  const checkUpdatePrivacy = () => checkPrivacyConsent(() => void checkToken(), isShown);

  const goOn = () => void checkUpdatePrivacy().catch(() => showServiceRetry(goOn));

  const showNetworkRetry = () =>
    showRetryDialog('网络连接不可用', '请检查您的网络连接并重试', () => {
      void isOffline().then((offline) => {
        if (offline) void checkNetwork();
        else goOn();
      });
    });

  return { goOn, showNetworkRetry };
}
