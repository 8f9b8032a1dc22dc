import { mainColor, whiteColor } from '../res/colors';
import { rpx } from '../res/rpx';
import { MyButton } from './MyButton';
import { StateLayout } from './StateLayout';
import { StateType } from './StateType';
import './LoadFailedLayout.css';

export interface LoadFailedLayoutProps {
  /** Asks for the list again. */
  onRetry: () => void;
  isBoxShadow?: boolean;
}

/**
 * What a list shows when it has no rows because its load failed: the no-network panel and a way
 * to try again, so that a failure never reads as an empty list.
 */
export function LoadFailedLayout({ onRetry, isBoxShadow = true }: LoadFailedLayoutProps) {
  return (
    <div className="load-failed-layout">
      <StateLayout type={StateType.network} isBoxShadow={isBoxShadow} />
      <div className="load-failed-layout-retry" style={{ marginTop: rpx(16) }}>
        <MyButton text="重新加载" backgroundColor={mainColor} textColor={whiteColor} minWidth={rpx(160)} minHeight={rpx(40)} onPressed={onRetry} />
      </div>
    </div>
  );
}
