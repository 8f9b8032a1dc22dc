import { useRef, useState, type ReactNode } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, mainColor, whiteColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { ItemButton } from '../../../tarvel_common/widgets/ItemButton';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import type { NewPhoneCode } from './useNewPhoneCode';
import './PhoneFormPage.css';

/**
 * The record a form fills: `record` for drawing the rows, `latest` for the code that runs after a
 * tap (the SMS flow, the submit), which must see every edit made since.
 */
export function useFormRecord<R extends object>(create: () => R) {
  const [record, setRecord] = useState(create);
  const latest = useRef(record);
  const update = (patch: Partial<R>) => {
    latest.current = { ...latest.current, ...patch };
    setRecord(latest.current);
  };
  return { record, latest, update };
}

/** The frame of the registration and reset pages: the bar, its blue behind the card, the rows and the button. */
export function PhoneFormPage({ title, children, submit }: { title: string; children: ReactNode; submit: ReactNode }) {
  return (
    <div className="phone-form-page">
      <MyAppBar title={title} backgroundColor={barBlueColor} />
      <div className="phone-form-body">
        <div className="phone-form-band" style={{ height: rpx(80), backgroundColor: cssColor(barBlueColor) }} />
        <MyScrollView padding={edgeSymmetric({ horizontal: 12, vertical: 10 })} crossAxisAlignment="stretch">
          <form className="phone-form" aria-label={title} noValidate onSubmit={(e) => e.preventDefault()}>
            <MyCard className="phone-form-card">{children}</MyCard>
            {Gaps.vGap24}
            {submit}
          </form>
        </MyScrollView>
      </div>
    </div>
  );
}

/** The SMS-code input with the button that asks for a code for `phone`. */
export function SmsCodeRow({
  sms,
  phone,
  value,
  onChanged,
}: {
  sms: NewPhoneCode;
  phone: string | null | undefined;
  value: string | null | undefined;
  onChanged: (code: string) => void;
}) {
  return (
    <ElFormItem
      type="text"
      label="验证码"
      value={value}
      maxLines={1}
      keyboardType="number"
      onChanged={onChanged}
      suffix={<ItemButton text={sms.codeText} backgroundColor={mainColor} textColor={whiteColor} disabled={sms.disabled(phone)} onPressed={sms.request} />}
    />
  );
}
