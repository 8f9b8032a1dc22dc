import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, lineColor } from '../res/colors';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { lightTheme } from '../res/ThemeUtils';
import { useCloseRoute } from '../routes/NavigatorView';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { MyButton } from '../widgets/MyButton';
import './BaseDialog.css';

const CANCEL_TEXT_COLOR = 0xff999999;
const TRANSPARENT = 0x00000000;

export interface BaseDialogProps {
  title?: string;
  /** The confirm button only runs this: closing the dialog is up to the caller. */
  onPressed: () => void;
  /** Replaces the cancel button's own action (close the dialog). */
  onBackPressed?: () => void;
  children: ReactNode;
  hiddenTitle?: boolean;
  hideCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

/** One button of the dialog's bottom row; the buttons share the row equally. */
function _DialogButton({ text, textColor, onPressed }: { text: string; textColor: number; onPressed: () => void }) {
  return <MyButton className="base-dialog-button" text={text} textColor={textColor} backgroundColor={TRANSPARENT} onPressed={onPressed} />;
}

/**
 * How much of the layout viewport the on-screen keyboard covers. Where the WebView resizes for the
 * keyboard this stays 0 and plain centring already keeps the panel above it.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The frame of every blocking choice: a centred panel with a title, the content and one or two buttons. */
export function BaseDialog({
  title,
  onPressed,
  onBackPressed,
  children,
  hiddenTitle = false,
  hideCancel = false,
  cancelText = '取消',
  confirmText = '确定',
}: BaseDialogProps) {
  const close = useCloseRoute();
  const titleId = useId();
  const inset = useKeyboardInset();
  const hasTitle = !hiddenTitle && !!title;
  const titleStyle = { ...TextStyles.textBold18, marginBottom: rpx(8) };

  const cancel =
    onBackPressed ??
    (() => {
      NavigatorUtils.unfocus();
      close();
    });

  // A bottom margin the size of the keyboard centres the panel in the space left above it.
  const panelStyle = {
    width: rpx(270),
    borderRadius: rpx(8),
    marginBottom: inset,
    '--base-dialog-inset': `${inset}px`,
  } as CSSProperties;

  return (
    <div className="base-dialog" role="dialog" aria-modal="true" aria-labelledby={hasTitle ? titleId : undefined} style={panelStyle}>
      {Gaps.vGap24}
      {hasTitle ? (
        <h2 id={titleId} className="base-dialog-title" style={titleStyle}>
          {title}
        </h2>
      ) : (
        // Without a title its line keeps its space, but is no heading.
        !hiddenTitle && <div className="base-dialog-title" aria-hidden style={titleStyle} />
      )}
      <div className="base-dialog-content">{children}</div>
      {Gaps.vGap8}
      {Gaps.line}
      <div className="base-dialog-buttons">
        {!hideCancel && (
          <>
            <_DialogButton text={cancelText} textColor={CANCEL_TEXT_COLOR} onPressed={cancel} />
            <div
              role="separator"
              aria-orientation="vertical"
              style={{ width: rpx(0.6), height: rpx(48), flexShrink: 0, backgroundColor: cssColor(lineColor) }}
            />
          </>
        )}
        <_DialogButton text={confirmText} textColor={lightTheme.primaryColor} onPressed={onPressed} />
      </div>
    </div>
  );
}
