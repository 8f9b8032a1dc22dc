/*
 * Registers a driver: the rows write into one form record through update, and _save checks that
 * record and sends it to the service. The rows are drawn from the record, while the handlers read
 * latest.current, so a tap works with the newest input. The tick and the policy addresses live in
 * state of their own and stay out of the request. The submit button is disabled until the tick is
 * set, which is why _verify has no rule for consent. After a success the sign-in page opens on
 * top.
 */
import { useEffect, useState } from 'react';
import { DriverData } from '../../../tarvel_api/model/user/DriverData';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { cssColor, mainColor } from '../../../tarvel_common/res/colors';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElCheckbox } from '../../../tarvel_common/widgets/form/ElCheckbox';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { PolicyLink } from '../../../tarvel_common/widgets/PolicyLink';
import { appInfo } from '../../../platform/appInfo/appInfo';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { PhoneFormPage, SmsCodeRow, useFormRecord } from './PhoneFormPage';
import { useNewPhoneCode } from './useNewPhoneCode';

/**
 * The wording stands beside the box, split around the two policy links, so the option carries just
 * the value '1' that the change handler looks for.
 */
const CONSENT = [{ label: '', value: '1' }];

/** A new driver account, proven by an SMS code to its phone; the sign-in page follows. */
export default function BindPhonePage() {
  // Each row writes its field; what the page does not fill goes out absent.
  const { record: _driverData, latest, update } = useFormRecord(() => DriverData.create());
  // A change that lists '1' sets '1'; an empty list sets '0' again and disables the submit button.
  const [_agree, setAgree] = useState<'0' | '1'>('0');
  const [_privacy, setPrivacy] = useState(() => Privacy.create());
  // Passed as a function over latest, so a caller gets the phone as it stands at that moment and
  // not as it was at this render.
  const sms = useNewPhoneCode('bindPhone', () => latest.current.phone);
  const { run, shown, busy } = useServiceAction();

  useEffect(() => {
    const _getPrivacyInfo = async () => {
      const { packageName } = await appInfo.get().getInfo();
      const privacy = await G.req.app.privacyInfo(packageName);
      // Two awaits lie before this point, so the page may be gone by now; its state is then left
      // alone.
      if (shown()) setPrivacy(privacy);
    };
    // A failed lookup is dropped: the links keep the addresses from Privacy.create() and
    // registration goes on without it.
    void _getPrivacyInfo().catch(() => undefined);
  }, [shown]);

  // The SMS code is not checked here: the service answers for an empty one.
  const _verify = (d: DriverData) =>
    Utils.isVerify([
      { value: d.phone, msg: '手机号不能为空' },
      { value: d.password, msg: '密码不能为空' },
      { value: d.confirmPassword, msg: '确认密码不能为空' },
      { value: d.confirmPassword, rule: d.password !== d.confirmPassword, msg: '密码和确认密码不一致' },
    ]);

  const _save = async () => {
    const d = latest.current;
    // busy() comes first, so a second tap during a request neither sends again nor shows a
    // validation toast.
    if (busy() || !_verify(d)) return;
    const outcome = await run(() => G.req.user.registry(d), '注册中');
    // On a failure the form stays filled.
    if (!outcome.ok) return;
    // Told even when the driver has left the page meanwhile, as the account exists by then; just
    // the navigation depends on shown().
    void toast('账号注册成功');
    // Pushed on top: back returns to this form as it was.
    if (shown()) void NavigatorUtils.push('/login_account');
  };

  return (
    <PhoneFormPage title="注册" submit={<MyButton text="注册" disabled={_agree !== '1'} onPressed={() => void _save()} />}>
      <ElFormItem
        type="text"
        label="手机号"
        maxLines={1}
        keyboardType="phone"
        value={_driverData.phone}
        onChanged={(phone) => update({ phone })}
      />
      <SmsCodeRow sms={sms} phone={_driverData.phone} value={_driverData.phoneCode} onChanged={(phoneCode) => update({ phoneCode })} />
      <ElFormItem type="text" label="密码" value={_driverData.password} maxLines={1} obscureText onChanged={(password) => update({ password })} />
      <ElFormItem
        type="text"
        label="确认密码"
        value={_driverData.confirmPassword}
        maxLines={1}
        obscureText
        onChanged={(confirmPassword) => update({ confirmPassword })}
      />
      <div className="phone-form-consent" style={TextStyles.textGray12}>
        <ElCheckbox options={CONSENT} ariaLabel="我已阅读并同意隐私政策和服务协议" onChanged={(values) => setAgree(values.includes('1') ? '1' : '0')} />
        <span>我已阅读并同意</span>
        <PolicyLink className="phone-form-policy" style={{ color: cssColor(mainColor) }} title=" 隐私政策 " url={_privacy.privacyUrl} />
        <span>和</span>
        <PolicyLink className="phone-form-policy" style={{ color: cssColor(mainColor) }} title=" 服务协议 " url={_privacy.serviceUrl} />
      </div>
    </PhoneFormPage>
  );
}
