import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { useCloseRoute } from '../routes/NavigatorView';
import { BaseDialog } from './BaseDialog';

export interface MapJumpDialogProps {
  /** Runs once the dialog has closed, so the map app opens with the dialog gone. */
  onConfirm: () => Promise<unknown>;
}

/** Asks before the app hands over to the AMap map app. */
export function MapJumpDialog({ onConfirm }: MapJumpDialogProps) {
  const close = useCloseRoute();
  const confirm = async () => {
    close();
    await onConfirm();
  };
  return (
    <BaseDialog hiddenTitle onBackPressed={() => close()} onPressed={() => void confirm()}>
      <div style={{ ...TextStyles.text16, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>即将跳转到高德地图</div>
    </BaseDialog>
  );
}
