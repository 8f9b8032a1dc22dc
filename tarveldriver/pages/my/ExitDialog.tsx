import { useRef } from 'react';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';

/**
 * Signs out: the service is told first, with the token still in place; then the user is cleared
 * and the sign-in page replaces everything, whether or not the service answered.
 */
async function logout(): Promise<void> {
  try {
    await G.req.auth.logout();
  } catch {
    // The client has shown its toast; this phone signs out all the same.
  }
  G.user.clear();
  await toast('退出成功');
  void NavigatorUtils.push('/login_account', { clearStack: true });
}

/** "您确定要退出登录吗？"; it stays open while the sign-out runs. */
export function ExitDialog() {
  // A second tap while the service is asked must not start a second sign-out.
  const started = useRef(false);
  return (
    <BaseDialog
      title="提示"
      onPressed={() => {
        if (started.current) return;
        started.current = true;
        void logout();
      }}
    >
      <div style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>您确定要退出登录吗？</div>
    </BaseDialog>
  );
}
