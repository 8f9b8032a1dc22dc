/*
 * Shows the privacy prompt with two links and two answers. Each address comes from the policy
 * record or, when absent, from the settings, and a tap hands it to the platform's launcher while
 * the dialog stays open. Both answers close the dialog first; agreeing then calls back, refusing
 * asks the app shell to exit.
 */
import type { MouseEvent } from 'react';
import { settings } from '../app_config/settings';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { useCloseRoute } from '../routes/NavigatorView';
import { appShell } from '../../platform/app/appShell';
import { urlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { BaseDialog } from './BaseDialog';
import '../res/touchTarget.css';

export interface PrivacyInfoDialogProps {
  /** Runs after the driver agreed and the dialog has closed; not awaited. */
  onAgree: () => void;
  /** The policy record as its writer gives it: "privacyUrl", "serviceUrl", "version", "updateTime". */
  privacyInfo: Record<string, unknown>;
}

/**
 * Callers drop the promise, so both launcher calls turn a rejection into `false` instead of
 * leaving it unhandled. A rejected `canLaunch` therefore ends in the log line, like a plain "no".
 */
async function launch(address: unknown): Promise<void> {
  // A value that is not a text opens nothing.
  if (typeof address !== 'string') return;
  const launcher = urlLauncher.get();
  if (await launcher.canLaunch(address).catch(() => false)) await launcher.launch(address).catch(() => false);
  else console.log('Cannot launch ' + address);
}

/** Asks for the privacy policy and the service agreement before the app is used. */
export function PrivacyInfoDialog({ onAgree, privacyInfo }: PrivacyInfoDialogProps) {
  const close = useCloseRoute();
  // Only undefined and null take the fallback. Other values pass unchanged, so a number such as 5
  // gives a link without `href`, and `launch` ignores it.
  const address = (key: 'privacyUrl' | 'serviceUrl', fallback: string) => {
    const value = privacyInfo[key];
    return value === undefined || value === null ? fallback : value;
  };
  const privacyUrl = address('privacyUrl', settings.defaultPrivacyUrl);
  const serviceUrl = address('serviceUrl', settings.defaultServiceUrl);
  const open = (target: unknown) => (e: MouseEvent) => {
    // Without this the web view would follow the `href` itself and leave the app's page.
    e.preventDefault();
    void launch(target);
  };
  const link = { ...TextStyles.textMainColorBold14, textDecoration: 'none', cursor: 'pointer' };

  return (
    <BaseDialog
      title="隐私政策"
      cancelText="不同意并退出APP"
      confirmText="同意"
      onBackPressed={() => {
        close();
        appShell.get().exitApp();
      }}
      onPressed={() => {
        close();
        onAgree();
      }}
    >
      <p style={{ margin: 0, padding: `${rpx(8)}px ${rpx(16)}px`, lineHeight: 1.6 }}>
        <span style={TextStyles.text12}>
          本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更快捷的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读{' '}
        </span>
        <a className="touch-target" href={typeof privacyUrl === 'string' ? privacyUrl : undefined} style={link} onClick={open(privacyUrl)}>
          隐私政策
        </a>
        <span style={TextStyles.text12}> 和 </span>
        <a className="touch-target" href={typeof serviceUrl === 'string' ? serviceUrl : undefined} style={link} onClick={open(serviceUrl)}>
          服务协议
        </a>
        <span style={TextStyles.text12}> 。</span>
      </p>
    </BaseDialog>
  );
}
