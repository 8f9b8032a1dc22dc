import { useEffect, useState } from 'react';
import { UserIdentifyData } from '../../../tarvel_api/model/user/UserIdentifyData';
import { settings } from '../../../tarvel_common/app_config/settings';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, mainColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElCheckbox } from '../../../tarvel_common/widgets/form/ElCheckbox';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { PolicyLink } from '../../../tarvel_common/widgets/PolicyLink';
import { preferenceStore } from '../../../platform/preferences/preferences';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { ImagePickerWidget } from '../../utils/ImagePickerWidget';
import type { PhotoSlot } from '../../utils/PhotoSlot';
import { PHOTO_FORMS, PhotoUpload, pendingPhotosMessage } from '../../utils/photoUpload';
import './IdentityAuthPage.css';

type Group = keyof typeof PHOTO_FORMS.user.groups;

/** The document groups in the order the form shows them. */
const GROUPS: readonly { group: Group; title: string; hint: string }[] = [
  { group: 'idCardUrls', title: '身份证', hint: '上传身份证正反面照片。' },
  { group: 'dlUrls', title: '驾驶证', hint: '上传行驾驶证照片。' },
  { group: 'qualiCertUrls', title: '从业资格证', hint: '上传从业资格证照片。' },
];

/**
 * The label is empty because the visible sentence, with its two links, is rendered beside the box;
 * screen readers get the same sentence through `ariaLabel`.
 */
const CONSENT = [{ label: '', value: '1' }];

/**
 * The photo procedure for whoever is signed in now: the photos belong to the driver, whose id (as
 * text, "null" without one) is read afresh for every upload and every submit.
 */
const userPhotos = () => new PhotoUpload(PHOTO_FORMS.user, String(G.user.user.userId ?? null));

/** The driver proves who they are: the name and photos of the identity card, driving licence and qualification certificate. */
export default function IdentityAuthPage() {
  const [name, setName] = useState('');
  const [slots, setSlots] = useState<Record<Group, readonly PhotoSlot[]>>({ idCardUrls: [], dlUrls: [], qualiCertUrls: [] });
  const [_agree, setAgree] = useState<'0' | '1'>('0');
  // The addresses the driver agreed to; the default ones until any were stored (or after the cache was cleared).
  const [{ privacyUrl: _privacyUrl, serviceUrl: _serviceUrl }, setPolicy] = useState({
    privacyUrl: settings.defaultPrivacyUrl,
    serviceUrl: settings.defaultServiceUrl,
  });
  const { run, shown, busy } = useServiceAction();

  useEffect(() => {
    const _getPrivacy = async () => {
      const prefs = preferenceStore.get();
      const [privacyUrl, serviceUrl] = await Promise.all([prefs.get('privacyUrl'), prefs.get('serviceUrl')]);
      if (!shown()) return;
      setPolicy((p) => ({ privacyUrl: privacyUrl || p.privacyUrl, serviceUrl: serviceUrl || p.serviceUrl }));
    };
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useCameraPhotos().catch(() => undefined);
    void _getPrivacy().catch(() => undefined);
    return () => {
      Utils.disposePermissionTip();
    };
  }, [shown]);

  const _verify = () => {
    const all = [...slots.idCardUrls, ...slots.dlUrls, ...slots.qualiCertUrls];
    const pending = pendingPhotosMessage(all);
    return Utils.isVerify([
      { value: name, msg: '姓名不能为空' },
      { value: slots.idCardUrls, rule: slots.idCardUrls.length < 2, msg: '身份证必须上传正反两面' },
      { value: slots.dlUrls, rule: slots.dlUrls.length < 1, msg: '驾驶证必须上传' },
      { value: slots.qualiCertUrls, rule: slots.qualiCertUrls.length < 1, msg: '从业资格证必须上传' },
      // Sent only with every photo in the store: a running or failed upload would leave its document out.
      { value: all, rule: pending !== null, msg: pending ?? undefined },
    ]);
  };

  const _save = async () => {
    if (busy() || !_verify()) return;
    const photos = userPhotos();
    const keys = (group: Group) => photos.formatImageUrls(slots[group]);
    const [idCard, dl, qualiCert] = [keys('idCardUrls'), keys('dlUrls'), keys('qualiCertUrls')];
    const _identifyData = UserIdentifyData.create({
      name,
      idCard: '',
      idCardUrls: idCard.join(','),
      idCardUrlsList: idCard,
      dlUrls: dl.join(','),
      dlUrlsList: dl,
      qualiCertUrls: qualiCert.join(','),
      qualiCertUrlsList: qualiCert,
    });
    const outcome = await run(() => G.req.user.identify(_identifyData), '认证中');
    // On a failure the form stays filled for another try.
    if (!outcome.ok) return;
    void toast('身份认证成功');
    if (shown()) NavigatorUtils.goBack();
  };

  return (
    <div className="identity-auth-page">
      <MyAppBar title="身份认证" backgroundColor={barBlueColor} />
      <div className="identity-auth-body">
        <div className="identity-auth-band" style={{ height: rpx(80), backgroundColor: cssColor(barBlueColor) }} />
        <MyScrollView padding={edgeSymmetric({ horizontal: 12, vertical: 10 })} crossAxisAlignment="stretch">
          <MyCard className="identity-auth-card">
            <ElFormItem type="text" label="姓名" value={name} maxLines={1} onChanged={setName} />
            {GROUPS.map(({ group, title, hint }) => (
              <section key={group} aria-label={title}>
                <ImagePickerWidget
                  initialUrls={[]}
                  maxCount={PHOTO_FORMS.user.groups[group]}
                  title={title}
                  hint={hint}
                  purpose="身份认证"
                  onUpload={(s, signal) => userPhotos().uploadImage(s, group, signal)}
                  onDelete={(s) => void userPhotos().delImage(s)}
                  onChange={(list) => setSlots((all) => ({ ...all, [group]: list }))}
                />
              </section>
            ))}
            <div className="identity-auth-consent" style={TextStyles.textGray12}>
              <ElCheckbox
                options={CONSENT}
                ariaLabel="我已阅读并同意隐私政策和服务协议"
                onChanged={(values) => setAgree(values.includes('1') ? '1' : '0')}
              />
              <span>我已阅读并同意</span>
              <PolicyLink className="identity-auth-policy" style={{ color: cssColor(mainColor) }} title=" 隐私政策 " url={_privacyUrl} />
              <span>和</span>
              <PolicyLink className="identity-auth-policy" style={{ color: cssColor(mainColor) }} title=" 服务协议 " url={_serviceUrl} />
            </div>
          </MyCard>
          {Gaps.vGap24}
          <MyButton text="认证" disabled={_agree !== '1'} onPressed={() => void _save()} />
        </MyScrollView>
      </div>
    </div>
  );
}
