import type { CSSProperties, ReactNode } from 'react';
import { appShell } from '../../platform/app/appShell';
import { LoadAssetImage } from '../components/LoadAssetImage';
import { barBlueColor, cssColor, whiteColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { rpx } from '../res/rpx';
import { rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { MyButton } from './MyButton';
import { useStatusBarStyle } from './statusBar';
import '../res/touchTarget.css';
import './MyAppBar.css';

export interface MyAppBarProps {
  backgroundColor?: number;
  /** Shown instead of `title` when not empty. */
  centerTitle?: string;
  title?: string;
  titleColor?: number;
  backImgColor?: number;
  /** Laid over the bar, packed to its right end. */
  actions?: ReactNode;
  /** Text of the right-hand button. */
  actionName?: string;
  /** Asset name of the right-hand image button; used only without `actionName`. */
  actionImage?: string;
  /** What the image button does, for screen readers. */
  actionImageLabel?: string;
  /** Plain pixels from the bar's right edge. */
  rightOffset?: number;
  height?: number;
  onPressed?: () => void;
  /** Replaces the default back action. */
  onBack?: () => void;
  isBack?: boolean;
}

/**
 * The default back action: the page's own back hook may refuse, and on the first page of the
 * stack there is nothing to pop, so the app is left.
 */
export async function defaultBack(): Promise<void> {
  NavigatorUtils.unfocus();
  const handled = (await rootNavigatorKey.currentState?.maybePop()) ?? false;
  if (!handled) appShell.get().exitApp();
}

/** The bar at the top of every page. */
export function MyAppBar({
  backgroundColor = barBlueColor,
  centerTitle = '',
  title = '',
  titleColor = whiteColor,
  backImgColor = whiteColor,
  actions,
  actionName = '',
  actionImage,
  actionImageLabel,
  rightOffset = 0,
  height,
  onPressed,
  onBack,
  isBack = true,
}: MyAppBarProps) {
  useStatusBarStyle(backgroundColor);
  const barHeight = height ?? rpx(48);
  const shown = centerTitle !== '' ? centerTitle : title;

  const titleStyle: CSSProperties = {
    fontSize: Dimens.font_sp18,
    color: cssColor(titleColor),
    // Only a bar given `title` centres its text; a `centerTitle` alone sits at the left.
    justifyContent: title !== '' ? 'center' : 'flex-start',
  };

  let action: ReactNode = null;
  if (actionName !== '') {
    action = (
      <MyButton
        key="actionName"
        text={actionName}
        fontSize={Dimens.font_sp14}
        textColor={whiteColor}
        backgroundColor={0x1fffffff}
        minWidth={null}
        onPressed={onPressed}
      />
    );
  } else if (actionImage !== undefined) {
    action = (
      <button type="button" className="my-app-bar-image-action touch-target" aria-label={actionImageLabel} onClick={onPressed}>
        <LoadAssetImage image={actionImage} width={rpx(20)} height={rpx(20)} color={whiteColor} />
      </button>
    );
  }

  return (
    <header className="my-app-bar" style={{ backgroundColor: cssColor(backgroundColor) }}>
      <div className="my-app-bar-content" style={{ height: barHeight }}>
        {shown !== '' && (
          <h1 className="my-app-bar-title" style={titleStyle}>
            <span className="my-app-bar-title-text">{shown}</span>
          </h1>
        )}
        {isBack && (
          <button
            type="button"
            className="my-app-bar-back"
            title="返回"
            aria-label="返回"
            style={{ padding: rpx(12) }}
            onClick={() => {
              if (onBack) onBack();
              else void defaultBack();
            }}
          >
            <LoadAssetImage image="images/ic_back_black" width={24} height={24} color={backImgColor} />
          </button>
        )}
        {action && (
          <div className="my-app-bar-action" style={{ right: rightOffset }}>
            {action}
          </div>
        )}
        {actions && <div className="my-app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
