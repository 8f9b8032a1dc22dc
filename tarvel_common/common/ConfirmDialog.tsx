import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { useCloseRoute } from '../routes/NavigatorView';
import { Console } from '../utils/Console';
import { BaseDialog } from './BaseDialog';

export interface ConfirmDialogProps {
  /** Started, not awaited: it may still be running after the dialog has gone. */
  onConfirm: () => unknown;
  title: string;
  content: string;
}

const log = new Console();

// Nobody waits for the action, so its failure would otherwise go unseen (or break the tap).
function logFailure(error: unknown): void {
  log.error(error instanceof Error ? `${error.name}: ${error.message}` : String(error), '确认操作失败');
}

/** A title and a message with "取消" and "确认"; confirming starts the action, then closes. */
export function ConfirmDialog({ onConfirm, title, content }: ConfirmDialogProps) {
  const close = useCloseRoute();
  return (
    <BaseDialog
      title={title}
      confirmText="确认"
      onBackPressed={() => close()}
      onPressed={() => {
        // The action's synchronous part runs while the dialog is still up.
        try {
          Promise.resolve(onConfirm()).catch(logFailure);
        } catch (error) {
          logFailure(error);
        }
        close();
      }}
    >
      <div style={{ ...TextStyles.defaultStyle, padding: `${rpx(8)}px ${rpx(16)}px`, alignSelf: 'center' }}>{content}</div>
    </BaseDialog>
  );
}
