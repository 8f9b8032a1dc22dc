import { BaseDialog } from '../../../tarvel_common/common/BaseDialog';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showElasticDialog } from '../../../tarvel_common/utils/showElasticDialog';

export interface UnloadTaskInfoConfirmDialogProps {
  question: string;
  /** "确定": the action decides whether the dialog closes (its pre-checks keep it open). */
  onConfirm: (close: () => void) => void;
}

/** The question of one task action, without title, with "取消" and "确定". */
export function UnloadTaskInfoConfirmDialog({ question, onConfirm }: UnloadTaskInfoConfirmDialogProps) {
  const close = useCloseRoute();
  return (
    <BaseDialog hiddenTitle onPressed={() => onConfirm(() => close())}>
      <div className="unload-task-info-question" style={TextStyles.defaultStyle}>
        {question}
      </div>
    </BaseDialog>
  );
}

/** Asks the question; a tap beside the dialog does not close it. */
export function showUnloadTaskInfoConfirm(question: string, onConfirm: (close: () => void) => void): void {
  void showElasticDialog(() => <UnloadTaskInfoConfirmDialog question={question} onConfirm={onConfirm} />);
}
