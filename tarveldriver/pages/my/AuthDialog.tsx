import { useRef } from 'react';
import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { refreshUserInfo } from './refreshUserInfo';

/**
 * Asks an uncertified driver to authenticate. "确定" opens the identity page; once that page has
 * closed, however it closed, the certification is read again, so later checks see the new state.
 */
export function AuthDialog() {
  const close = useCloseRoute();
  const opened = useRef(false);
  return (
    <BaseDialog
      title="提示"
      onPressed={() => {
        if (opened.current) return;
        opened.current = true;
        close();
        // The dialog is gone by then: the refresh's overlay goes over whatever page is on top.
        void NavigatorUtils.push('/user/identityAuthPage').then(() => refreshUserInfo());
      }}
    >
      <div style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>您还未认证，请前往认证</div>
    </BaseDialog>
  );
}
