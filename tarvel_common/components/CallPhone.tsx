import type { CSSProperties } from 'react';
import { cssColor, mainColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { lightTheme } from '../res/ThemeUtils';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { showDialog } from '../routes/showDialog';
import { Utils } from '../utils/Utils';
import { AlertDialog } from '../widgets/AlertDialog';
import { LoadAssetImage } from './LoadAssetImage';
import '../res/touchTarget.css';
import './CallPhone.css';

export interface CallPhoneProps {
  /** Empty when the record has no number. */
  phone: string;
  /** Font size of the number and edge of the icon; callers pass `Dimens.font_sp14`. */
  size: number;
}

// The primary colour at 12 %, the pressed highlight of "拨打".
const pressedColor = (argb: number) => cssColor(((0x1f << 24) | (argb & 0xffffff)) >>> 0);

function CallPhoneAlert({ phone }: { phone: string }) {
  const style = {
    '--call-phone-text-color': TextStyles.defaultStyle.color,
    '--call-phone-font-size': `${Dimens.font_sp14}px`,
    '--call-phone-primary': cssColor(lightTheme.primaryColor),
    '--call-phone-pressed': pressedColor(lightTheme.primaryColor),
  } as CSSProperties;
  return (
    <div className="call-phone-alert" style={style}>
      <AlertDialog
        title={<span style={TextStyles.defaultStyle}>提示</span>}
        content={<span style={TextStyles.defaultStyle}>{`是否拨打：${phone} ?`}</span>}
        actions={[
          { label: '取消', onPress: () => NavigatorUtils.goBack() },
          {
            label: '拨打',
            onPress: () => {
              void Utils.launchTelURL(phone);
              NavigatorUtils.goBack();
            },
          },
        ]}
      />
    </div>
  );
}

/** A phone number as a link; a tap asks before it opens the dialer. */
export function CallPhone({ phone, size }: CallPhoneProps) {
  // An empty number still asks: "拨打" then explains that the number is wrong.
  const showCallPhoneDialog = () => void showDialog(() => <CallPhoneAlert phone={phone} />, { barrierDismissible: false, label: 'call-phone' });
  return (
    <button type="button" className="call-phone touch-target" aria-label={phone === '' ? '拨打电话' : `拨打电话 ${phone}`} onClick={showCallPhoneDialog}>
      <span style={{ color: cssColor(mainColor), fontSize: size }}>{phone}</span>
      {phone !== '' && <LoadAssetImage image="images/icon_phone" width={size} height={size} style={{ marginLeft: rpx(6), flexShrink: 0 }} />}
    </button>
  );
}
