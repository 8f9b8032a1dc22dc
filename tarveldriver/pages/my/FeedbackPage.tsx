/*
 * Draws a static page with the app's name, the feedback address and notes on what to put in the
 * mail, and lets the user copy the address. It keeps no state of its own. The address shown and
 * the address copied both come from settings.feedbackEmail, so the two cannot differ.
 */
import { settings } from '../../../tarvel_common/app_config/settings';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { edgeSymmetric, asPadding } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { copyText } from '../../../tarvel_common/utils/copyText';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import '../../../tarvel_common/res/touchTarget.css';
import './FeedbackPage.css';

/**
 * Colours are numbers with the alpha byte first: 0xff000000 is opaque black, while the bar's
 * background 0x00000000 is fully transparent.
 */
const BLACK = 0xff000000;

/** "我要反馈": where to write, and what to put in the mail. */
export function FeedbackPage() {
  // The copy button holds just an image, so its aria-label is what gives it a name for screen
  // readers and for the tests.
  return (
    <div className="feedback-page">
      <MyAppBar backgroundColor={0x00000000} title="我要反馈" titleColor={BLACK} backImgColor={BLACK} />
      <div className="feedback-page-body" style={asPadding(edgeSymmetric({ horizontal: 16, vertical: 10 }))}>
        <div style={TextStyles.text14}>APP名称：岚驿司机</div>
        <div className="feedback-page-email">
          <span style={TextStyles.text14}>反馈邮箱：{settings.feedbackEmail}</span>
          {Gaps.hGap4}
          <button type="button" className="feedback-page-copy touch-target" aria-label="复制反馈邮箱" onClick={() => void copyText(settings.feedbackEmail)}>
            <LoadAssetImage image="images/copy" width={rpx(14)} height={rpx(14)} />
          </button>
        </div>
        {Gaps.vGap10}
        <p style={TextStyles.textGray14}>如果您有任何需求、建议、意见、投诉、问题，均可通过邮件进行反馈。</p>
        <p style={TextStyles.textGray14}>
          为方便沟通，请您在邮件中注明使用的APP名称、您的登录账号、联系电话及必要截图和文字说明，我们会在72小时内回复您的邮件或通过电话联系您。
        </p>
        <p style={TextStyles.textGray14}>感谢您的宝贵意见!</p>
      </div>
    </div>
  );
}

export default FeedbackPage;
