/*
 * Lists common questions in two cards and folds the answer to the registration question in and out
 * below its row. One piece of state drives both the answer and the row's bottom line, so the two
 * change together. The remaining rows are drawn by the same helper without a handler and do not
 * react to a tap.
 */
import { useState } from 'react';
import { ARow } from '../../../tarvel_common/components/ARow';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, lightPanelColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { G } from '../../utils/G';
import './HelpPage.css';

const ARROW_COLOR = 0xff5b5b5b;

const REGISTER_ANSWER =
  '您可以根据小程序的提示授权手机号、微信号进行快捷注册，您可以根据小程序的提示授权手机号、微信号进行快捷注册。';

/**
 * border and onPressed are handed on as they come, undefined included: only the registration row
 * gives them, and ARow makes a row a button only when it has a handler. The border's type is taken
 * from G.borderBottom, so it follows any change there.
 */
function _Row({ label, border, onPressed }: { label: string; border?: ReturnType<typeof G.borderBottom>; onPressed?: () => void }) {
  return (
    <ARow
      height={rpx(50)}
      padding={edgeSymmetric({ horizontal: 10 })}
      border={border}
      centerChild={<span style={TextStyles.textGray14}>{label}</span>}
      rightChild={Icon.iconmore(ARROW_COLOR, 14)}
      onPressed={onPressed}
    />
  );
}

/** "帮助中心": the common questions, one of them answered in place. */
export function HelpPage() {
  // Starts with the registration answer open. The record is keyed by question, so another foldable
  // answer would need its own key here and not a second state.
  const [_expanded, setExpanded] = useState<Record<string, boolean>>({ registerAccount: true });
  // A key that is missing counts as closed, since undefined is not true.
  const registerOpen = _expanded.registerAccount === true;

  // The bottom line is shown only while the answer is hidden; with the answer open it is
  // transparent. A tap computes the new value from the latest state and copies the other keys:
  // true becomes false, the answer goes and the line appears, and the next tap reverses both.
  return (
    <div className="help-page">
      <MyAppBar title="帮助中心" />
      <div className="help-page-body">
        <div className="help-page-band" style={{ height: rpx(100), backgroundColor: cssColor(barBlueColor) }} />
        <div className="help-page-cards" style={{ padding: `${rpx(10)}px ${rpx(15)}px` }}>
          <MyCard className="help-page-card">
            <_Row
              label="注册账号"
              border={G.borderBottom({ show: !registerOpen })}
              onPressed={() => setExpanded((e) => ({ ...e, registerAccount: !(e.registerAccount === true) }))}
            />
            {registerOpen && (
              <div className="help-page-answer" style={{ ...TextStyles.textGray12, backgroundColor: cssColor(lightPanelColor), margin: `0 ${rpx(10)}px`, padding: rpx(10) }}>
                {REGISTER_ANSWER}
              </div>
            )}
            <_Row label="APP登录" />
            <_Row label="客服相关" />
            <_Row label="信息维护" />
          </MyCard>
          {Gaps.vGap15}
          <MyCard className="help-page-card">
            <_Row label="支付与账单" />
            <_Row label="如何下单" />
            <_Row label="如何查单" />
          </MyCard>
        </div>
      </div>
    </div>
  );
}

/**
 * The same component under both export forms, so it can be imported by name or as the module's
 * default.
 */
export default HelpPage;
