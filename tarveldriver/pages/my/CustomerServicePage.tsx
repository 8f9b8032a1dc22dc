/*
 * Lays out a fixed page: a coloured band, a logo, a card with three contact rows and two lines of
 * text below. It keeps no state and sends no request; the contact and the supporting company come
 * from settings. The phone row passes a component in place of a text value, so the tap on the
 * number is dealt with by CallPhone, not here.
 */
import { settings } from '../../../tarvel_common/app_config/settings';
import { CallPhone } from '../../../tarvel_common/components/CallPhone';
import { LabelValue } from '../../../tarvel_common/components/LabelValue';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import './CustomerServicePage.css';

/**
 * Shared by the three rows so their label columns match, although 微信公众号 is longer than 联系人.
 */
const LABEL_WIDTH = 80;

/** "客服": whom to call, and who gives technical support. */
export function CustomerServicePage() {
  // The band and the content are siblings, so the band's height doesn't grow with the content. The
  // card's height is fixed as well: a further row has to fit into it, or the height must change.
  return (
    <div className="customer-service-page">
      <MyAppBar title="客服" />
      <div className="customer-service-body">
        <div className="customer-service-band" style={{ height: rpx(180), backgroundColor: cssColor(barBlueColor) }} />
        <div className="customer-service-content" style={{ padding: rpx(16) }}>
          <LoadAssetImage image="images/my/logo" height={rpx(100)} />
          {Gaps.vGap16}
          <MyCard className="customer-service-card" style={{ height: rpx(300), padding: rpx(16) }}>
            <LabelValue label="联系人" value={settings.supportContactName} labelWidth={LABEL_WIDTH} alignment="centerRight" />
            {Gaps.vGap5}
            <LabelValue
              label="联系电话"
              labelWidth={LABEL_WIDTH}
              alignment="centerRight"
              valueChild={<CallPhone phone={settings.supportContactMobile} size={Dimens.font_sp12} />}
            />
            {Gaps.vGap5}
            <LabelValue label="微信公众号" value="搜索岚驿家" labelWidth={LABEL_WIDTH} alignment="centerRight" />
          </MyCard>
          <div style={TextStyles.textGray12}>版本：v1.0.0</div>
          {Gaps.vGap4}
          <div style={TextStyles.textGray12}>技术支持：{settings.supportCompanyName}</div>
        </div>
      </div>
    </div>
  );
}

export default CustomerServicePage;
