import { useState } from 'react';
import { UserData } from '../../../tarvel_api/model/user/UserData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { callService, useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { signOut } from './signOut';
import './EditPasswordPage.css';

type PasswordField = 'password' | 'newpassword' | 'newpassword1';

const FIELDS: readonly { field: PasswordField; label: string }[] = [
  { field: 'password', label: '原密码' },
  { field: 'newpassword', label: '新密码' },
  { field: 'newpassword1', label: '确认密码' },
];

/** Changes the driver's password; the next sign-in then needs the new one. */
export default function EditPasswordPage() {
  // Built once: who is signed in when the page opens is whose password changes.
  const [request] = useState(() => UserData.create({ userId: G.user.user.userId, username: G.user.user.username }));
  // One tap at a time, from the check to the sign-out: once a change is made nothing more is sent.
  const { run } = useServiceAction();

  // Exactly as typed: nothing is trimmed, and there is no rule on length or content.
  const _verify = () =>
    Utils.isVerify([
      { value: request.password, msg: '原密码不能为空' },
      { value: request.newpassword, msg: '新密码不能为空' },
      { value: request.newpassword1, msg: '确认密码不能为空' },
      { value: request.newpassword1, rule: request.newpassword !== request.newpassword1, msg: '新密码与确认密码不相同' },
    ]);

  const _save = () =>
    run(async () => {
      if (!_verify()) return;
      const saved = await callService(() => G.req.user.edit(request), '修改中');
      // The typed values stay for another try.
      if (!saved.ok) return;
      void toast('修改密码成功，需重新登录');
      await G.sleep();
      // The service is told while the old token is still in place; it runs to its end even when
      // the page has been left meanwhile.
      await signOut();
    }, false);

  return (
    <div className="edit-password-page">
      <MyAppBar title="修改密码" backgroundColor={barBlueColor} />
      <div className="edit-password-body">
        <div className="edit-password-band" style={{ height: rpx(100), backgroundColor: cssColor(barBlueColor) }} />
        <MyScrollView padding={edgeSymmetric({ horizontal: 16, vertical: 10 })} crossAxisAlignment="stretch">
          <form className="edit-password-form" aria-label="修改密码" noValidate onSubmit={(e) => e.preventDefault()}>
            <MyCard className="edit-password-card">
              {FIELDS.map(({ field, label }) => (
                <ElFormItem
                  key={field}
                  type="text"
                  label={label}
                  required
                  maxLines={1}
                  obscureText
                  onChanged={(text) => {
                    request[field] = text;
                  }}
                />
              ))}
            </MyCard>
            {Gaps.vGap10}
            <MyButton text="保存" minHeight={rpx(36)} onPressed={() => void _save()} />
          </form>
        </MyScrollView>
      </div>
    </div>
  );
}
