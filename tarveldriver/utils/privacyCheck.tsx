import { Privacy } from '../../tarvel_api/model/user/Privacy';
import { PrivacyInfoDialog } from '../../tarvel_common/common/PrivacyInfoDialog';
import { showDialog } from '../../tarvel_common/routes/showDialog';
import { versionNumber } from '../../tarvel_common/utils/versionNumber';
import { appInfo } from '../../platform/appInfo/appInfo';
import { preferenceStore } from '../../platform/preferences/preferences';
import { G } from './G';

/**
 * Checks the accepted privacy-policy version against the service's and, when the service's is
 * newer or none was accepted, asks for consent. `onAccepted` runs once the current policy is
 * accepted (at once when it already was); declining leaves the app. A failure rejects: the
 * caller decides what the driver is told.
 */
export async function checkPrivacyConsent(onAccepted: () => void, isShown: () => boolean = () => true): Promise<void> {
  const { packageName } = await appInfo.get().getInfo();
  const prefs = preferenceStore.get();
  const stored = await prefs.get('privacyVersion');
  const privacy = await G.req.app.privacyInfo(packageName);
  const current = versionNumber(privacy.version);
  if (current === undefined) return;
  const accepted = versionNumber(stored);
  if (stored !== null && accepted === undefined) return;
  if (accepted !== undefined && accepted >= current) {
    onAccepted();
    return;
  }
  G.print.info(`Version:${stored ?? 'null'} ---> ${privacy.version}`, '隐私政策更新，重新提示');
  if (!isShown()) return;
  void showDialog(
    () => (
      <PrivacyInfoDialog
        privacyInfo={Privacy.toJson(privacy)}
        onAgree={() => {
          void prefs.set('privacyVersion', String(current));
          void prefs.set('privacyUrl', privacy.privacyUrl ?? '');
          void prefs.set('serviceUrl', privacy.serviceUrl ?? '');
          onAccepted();
        }}
      />
    ),
    // Only the two buttons end it.
    { barrierDismissible: false, onWillPop: () => false, label: 'privacy' },
  );
}
