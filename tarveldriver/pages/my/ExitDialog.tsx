import { useRef } from 'react';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { signOut } from './signOut';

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
        void signOut({ toastText: '退出成功' });
      }}
    >
      <div style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>您确定要退出登录吗？</div>
    </BaseDialog>
  );
}
