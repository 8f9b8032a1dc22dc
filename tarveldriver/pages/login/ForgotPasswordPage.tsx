/*
 * Resets the password of a phone's account. The rows write into one record through update; _save
 * checks the newest record, completes it with the account name and tenant, and sends it through
 * run, which shows the progress text. A success opens the sign-in page, while a failure leaves the
 * page and its fields as they are.
 */
import { ResetPassword } from '../../../tarvel_api/model/user/ResetPassword';
import { OperationRefusedError, ResultTypeError } from '../../../tarvel_api/request/results';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { PhoneFormPage, SmsCodeRow, useFormRecord } from './PhoneFormPage';
import { useNewPhoneCode } from './useNewPhoneCode';

/** A new password for the account of a phone, proven by an SMS code; the sign-in page follows. */
export default function ForgotPasswordPage() {
  const { record: _resetData, latest, update } = useFormRecord(() => ResetPassword.create());
  // The phone is read through latest when the function is called, so a number typed after this
  // render counts.
  const sms = useNewPhoneCode('resetPhone', () => latest.current.phone);
  const { run, shown, busy } = useServiceAction();

  // The SMS code is checked last, after both passwords, which is also the order of the rows on the
  // page.
  const _verify = (r: ResetPassword) =>
    Utils.isVerify([
      { value: r.phone, msg: '手机号不能为空' },
      { value: r.password, msg: '新密码不能为空' },
      { value: r.confirmPassword, msg: '确认密码不能为空' },
      { value: r.confirmPassword, rule: r.password !== r.confirmPassword, msg: '新密码和确认密码不一致' },
      { value: r.smsCode, msg: '验证码不能为空' },
    ]);

  const _save = async () => {
    // Asking busy() first keeps a tap during a running reset from raising a validation toast.
    if (busy() || !_verify(latest.current)) return;
    const outcome = await run(() => {
      // The account is the phone's, outside any tenant.
      update({ username: latest.current.phone, tenantId: 0 });
      // latest.current is read again after update, so the request carries the account name and the
      // tenant just set; a copy taken earlier could lack them.
      return G.req.user.resetPassword(latest.current);
    }, '重置中');
    // An outcome with 'busy' tells nothing about a reset, so it ends here, before outcome.error is
    // read.
    if ('busy' in outcome) return;
    if (!outcome.ok) {
      // Done only when the service says true; a refusal without a message of its own gets ours.
      const e = outcome.error;
      // Other failures get no toast here. A refusal with its own text, such as 验证码错误, would
      // otherwise be followed by a second message.
      if (e instanceof OperationRefusedError || e instanceof ResultTypeError) void toast('重置密码失败');
      return;
    }
    // The toast does not depend on shown(): the password has changed even if the driver left the
    // page meanwhile.
    void toast('重置密码成功，请使用新密码重新登录。');
    if (shown()) void NavigatorUtils.push('/login_account');
  };

  return (
    <PhoneFormPage title="重置密码" submit={<MyButton text="确认" onPressed={() => void _save()} />}>
      <ElFormItem
        type="text"
        label="手机号"
        maxLines={1}
        keyboardType="phone"
        value={_resetData.phone}
        onChanged={(phone) => update({ phone })}
      />
      <ElFormItem type="text" label="新密码" value={_resetData.password} maxLines={1} obscureText onChanged={(password) => update({ password })} />
      <ElFormItem
        type="text"
        label="确认密码"
        value={_resetData.confirmPassword}
        maxLines={1}
        obscureText
        onChanged={(confirmPassword) => update({ confirmPassword })}
      />
      <SmsCodeRow sms={sms} phone={_resetData.phone} value={_resetData.smsCode} onChanged={(smsCode) => update({ smsCode })} />
    </PhoneFormPage>
  );
}
