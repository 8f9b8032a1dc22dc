/*
 * Lets the driver go on to the identity check only after entering a fixed sentence. The entered
 * text is the page's single piece of state; each render compares it with the constant that is also
 * displayed, and the result enables or disables the button. The page sends no request of its own:
 * pressing the button pushes the next route on top of this one.
 */
import { useState } from 'react';
import { cssColor, mainColor, textColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import './LogoffPage.css';

/**
 * Used both for display and for the comparison, so what the driver reads and what is accepted
 * cannot drift apart.
 */
const DECLARATION = '我已了解风险并确定注销当前岚驿司机账号';
/**
 * Kept as a number, so it has to pass through cssColor before it can go into a style; MyAppBar and
 * MyButton are given numbers directly.
 */
const FIELD_COLOR = 0xfff0f0f0;
const BLACK = 0xff000000;

/** The first step of cancelling the account: the consequences, and the declaration typed out. */
export default function LogoffPage() {
  // Starts empty, which differs from the declaration, so the button is disabled on the first
  // render.
  const [typed, setTyped] = useState('');
  // Exactly as shown: nothing trimmed, every character counts.
  const confirmed = typed === DECLARATION;

  // The input is controlled: every change passes through setTyped and renders again, so the button
  // follows the text at once. With the full sentence confirmed is true and the button works; one
  // extra space at the end disables it again.
  return (
    <div className="logoff-page">
      <MyAppBar title="注销账号" backgroundColor={0x00000000} titleColor={textColor} backImgColor={BLACK} />
      <div className="logoff-body">
        <div className="logoff-top">
          <h2 className="logoff-heading" style={TextStyles.textBold14}>
            确认是否要注销当前账号
          </h2>
          <p style={TextStyles.textGray10}>账号一旦注销成功，您的岚驿司机账号将无法继续使用，账号下所有数据、记录等将无法访问和恢复。</p>
          {Gaps.vGap16}
          <p style={TextStyles.text12}>*请输入以下内容以确认注销声明</p>
          {/* Selectable, so that it can be copied into the field. */}
          <p style={{ ...TextStyles.textGray12, userSelect: 'text', WebkitUserSelect: 'text' }}>
            {DECLARATION}
          </p>
          {Gaps.vGap8}
          <input
            className="logoff-input"
            type="text"
            inputMode="text"
            aria-label="注销声明"
            autoComplete="off"
            spellCheck={false}
            style={{ height: rpx(60), backgroundColor: cssColor(FIELD_COLOR) }}
            value={typed}
            onChange={(e) => setTyped(e.currentTarget.value)}
          />
        </div>
        <div className="logoff-bottom">
          <p style={TextStyles.textOrange10}>点击“下一步”后页面的“确认注销”，系统将自动开始执行注销流程，注销操作将无法撤回，请知晓。</p>
          {Gaps.vGap10}
          <div className="logoff-next">
            <MyButton
              text="下一步"
              textColor={whiteColor}
              backgroundColor={mainColor}
              minWidth={rpx(300)}
              disabled={!confirmed}
              onPressed={() => void NavigatorUtils.push('/my/verifyIdentity')}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
