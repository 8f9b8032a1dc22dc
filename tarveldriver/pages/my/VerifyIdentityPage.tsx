import { useState } from 'react';
import { cssColor, mainColor, stateHintColor, textColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { LinkButton } from '../../../tarvel_common/widgets/LinkButton';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceAction, useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { useSmsCountdown } from '../login/useSmsCountdown';
import './VerifyIdentityPage.css';

/**
 * Colours are ARGB numbers with the opacity in the top byte. `half` replaces just that byte, so
 * 0xff6f6f6f becomes 0x806f6f6f; its `>>> 0` is needed because 0x80 << 24 is negative in 32-bit
 * arithmetic.
 */
const FIELD_COLOR = 0xfff0f0f0;
const BLACK = 0xff000000;
const BUTTON_TEXT = 0xff6f6f6f;
const BUTTON_FILL = 0xffe7e7e7;
/** The same colours at half opacity. */
const half = (argb: number) => ((0x80 << 24) | (argb & 0xffffff)) >>> 0;

/** The second step of cancelling the account: an SMS code to the account's phone, then the cancellation. */
export default function VerifyIdentityPage() {
  const [code, setCode] = useState('');
  const countdown = useSmsCountdown({ label: '重新获取', tickLabel: (s) => `重新获取(${s}s)` });
  const { start } = countdown;
  // A code request under way: no second one meanwhile, and the link is off.
  const [requesting, setRequesting] = useState(false);
  const codeRequest = useServiceAction();
  const cancellation = useServiceAction();
  const phone = G.user.user.phone;

  const _sendPhoneCode = async () => {
    const to = G.user.user.phone;
    // Nowhere to send it; the service would refuse.
    if (!to) {
      void toast('当前账号未绑定手机号');
      return;
    }
    setRequesting(true);
    const sent = await codeRequest.run(() => G.req.user.getPhoneCode(to), '获取中...');
    // Another request is out; its end turns the link back on.
    if ('busy' in sent || !codeRequest.shown()) return;
    setRequesting(false);
    // On a failure the link stays for another try.
    if (sent.ok) start();
  };
  // The first code goes out by itself once the page is up; the link asks again.
  useServiceLoad(_sendPhoneCode, null, { overlay: false });

  const _checkSuccessCode = () => G.req.user.checkPhoneCode(G.user.user.phone ?? '', code);

  const _logoff = async () => {
    const outcome = await cancellation.run(async () => (await _checkSuccessCode()) && (await G.req.auth.logoff()), '注销中...');
    // Refused or failed: the typed code stays for another try.
    if (!outcome.ok || !outcome.value) return;
    void toast('注销账号成功');
    // No logout: the account is gone. The auto-fill record stays as it is.
    G.user.clear();
    void NavigatorUtils.push('/login_account', { clearStack: true });
  };

  const resend = countdown.counting ? (
    <span style={TextStyles.textGray14}>{countdown.label}</span>
  ) : (
    <LinkButton text={countdown.label} fontSize={rpx(12)} disabled={requesting} onPressed={() => void _sendPhoneCode()} />
  );

  return (
    <div className="verify-identity-page">
      <MyAppBar title="验证身份" backgroundColor={0x00000000} titleColor={textColor} backImgColor={BLACK} />
      <div className="verify-identity-body">
        {Gaps.vGap32}
        <h2 className="verify-identity-heading" style={TextStyles.text20}>
          输入验证码
        </h2>
        {Gaps.vGap16}
        <p className="verify-identity-hint" style={TextStyles.textGray12}>
          请输入发送给该账号绑定的手机号 <b style={{ color: cssColor(mainColor) }}>{phone ?? ''}</b> 的验证码
        </p>
        {Gaps.vGap16}
        {Gaps.vGap32}
        <div className="verify-identity-row">
          <input
            className="verify-identity-input"
            type="text"
            inputMode="text"
            aria-label="验证码"
            autoComplete="one-time-code"
            style={{ width: 160, height: rpx(30), backgroundColor: cssColor(FIELD_COLOR) }}
            value={code}
            onChange={(e) => setCode(e.currentTarget.value)}
          />
          {Gaps.hGap4}
          {resend}
        </div>
        {Gaps.vGap16}
        <div role="separator" style={{ height: rpx(1), backgroundColor: cssColor(stateHintColor) }} />
        {Gaps.vGap16}
        <div className="verify-identity-submit">
          <MyButton
            text="确认注销"
            textColor={BUTTON_TEXT}
            backgroundColor={BUTTON_FILL}
            disabledTextColor={half(BUTTON_TEXT)}
            disabledBackgroundColor={half(BUTTON_FILL)}
            minWidth={rpx(200)}
            minHeight={rpx(35)}
            disabled={code === ''}
            onPressed={() => void _logoff()}
          />
        </div>
      </div>
    </div>
  );
}
