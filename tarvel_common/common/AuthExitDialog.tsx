import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { useCloseRoute } from '../routes/NavigatorView';
import { BaseDialog } from './BaseDialog';

/** Tells a signed-in driver that this account may not use the app; its only button closes it. */
export function AuthExitDialog() {
  const close = useCloseRoute();
  return (
    <BaseDialog hiddenTitle hideCancel onPressed={() => close()}>
      <div style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>当前账号无访问系统权限</div>
    </BaseDialog>
  );
}
