import { toast } from '../../../tarvel_common/utils/toast';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';

/**
 * Ends the sign-in at the service and on this phone, then opens the sign-in page with nothing
 * under it. The phone signs out even when the service cannot be reached.
 */
export async function signOut({ toastText }: { toastText?: string } = {}): Promise<void> {
  try {
    await G.req.auth.logout();
  } catch {
    // Signed out here either way; the client has said what it could of the failure.
  }
  G.user.clear();
  if (toastText) await toast(toastText);
  void NavigatorUtils.push('/login_account', { clearStack: true });
}
