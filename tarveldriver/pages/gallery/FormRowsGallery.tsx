/*
 * Shows the form rows and choice controls live, with the owner's value printed under the ones that
 * hold one. Each section keeps its own state: a control reports a change through its callback, the
 * section stores it, and `Held` prints it through `show`. A value that reaches the screen has
 * therefore gone through the owner, not just the control.
 */
import { useId, useState, type ReactNode } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { ElCheckbox } from '../../../tarvel_common/widgets/form/ElCheckbox';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { ElRadioBox } from '../../../tarvel_common/widgets/form/ElRadioBox';
import { SpecificaButton } from '../../../tarvel_common/widgets/form/ChoiceChips';
import { vModel } from '../../../tarvel_common/widgets/form/vModel';
import './FormRowsGallery.css';

const STREETS = ['粤海街道', '南头街道', '西丽街道'];
const ADDRESS_TYPES = [
  { label: '发货人地址', value: 'COR_ADDR' },
  { label: '收货人地址', value: 'CEE_ADDR' },
];
const DEFAULT_OPTION = [{ label: '设置默认', value: 'default' }];
/**
 * The label is empty because the consent text stands beside the box; the control gets its
 * accessible name from `ariaLabel` instead.
 */
const CONSENT_OPTION = [{ label: '', value: '1' }];
/**
 * Ids are strings and are matched with `===`, so the selected value has to be a string too.
 */
const VEHICLE_TYPES = [
  new vModel({ id: '0', name: '中小型货车' }),
  new vModel({ id: '1', name: '半挂货车' }),
  new vModel({ id: '2', name: '挂车' }),
];

/** What the owner holds, shown under the control so a tap or an edit can be checked by eye. */
function Held({ children }: { children: ReactNode }) {
  return (
    <p className="form-rows-gallery-held" style={TextStyles.textGray12}>
      {children}
    </p>
  );
}

/**
 * JSON keeps look-alike values apart: empty text prints as `""`, the text "1" as `"1"` and the
 * number as `1`. Null and undefined are caught first, because `JSON.stringify(undefined)` gives
 * undefined and would print nothing.
 */
function show(value: unknown): string {
  return value === null || value === undefined ? '(无)' : JSON.stringify(value);
}

function RowsSection() {
  const [contact, setContact] = useState('');
  // Typing cannot change this one: the row is read-only, and only the button in its suffix sets
  // it.
  const [area, setArea] = useState('');
  const [password, setPassword] = useState('');
  const [reason, setReason] = useState('');
  // A tap moves to the next street and wraps round: from index 2, (2 + 1) % 3 is 0. With null,
  // `indexOf('')` gives -1, so the next one is index 0.
  const [street, setStreet] = useState<string | null>(STREETS[0]);
  // Starts without a value, so the row is first seen empty; taps then switch between a district
  // and null.
  const [district, setDistrict] = useState<string | null>(null);
  // Counts taps that get through the read-only plate row to its handler; the printed number should
  // stay 0.
  const [lockedTaps, setLockedTaps] = useState(0);
  // Null means never touched and prints as "(无)", which sets it apart from an explicit false.
  const [remember, setRemember] = useState<boolean | null>(null);

  return (
    <MyCard title="表单行" type="Form">
      <ElFormItem type="text" label="联系人" required value={contact} onChanged={setContact} />
      <Held>联系人：{show(contact)}</Held>
      <ElFormItem
        type="text"
        label="所在地区"
        readOnly
        value={area}
        suffix={
          <button type="button" className="form-rows-gallery-suffix" style={TextStyles.textMainColor12} onClick={() => setArea('广东省深圳市南山区')}>
            定位
          </button>
        }
      />
      <Held>所在地区：{show(area)}</Held>
      <ElFormItem type="text" label="密码" required obscureText maxLines={3} value={password} onChanged={setPassword} />
      <Held>密码：{show(password)}</Held>
      <ElFormItem type="text" label="异常原因" value={reason} onChanged={setReason} />
      <Held>异常原因：{show(reason)}</Held>
      <ElFormItem
        type="select"
        label="街道"
        required
        value={street}
        onTap={() => setStreet((s) => STREETS[(STREETS.indexOf(s ?? '') + 1) % STREETS.length])}
      />
      <Held>街道：{show(street)}（点按换下一个）</Held>
      <ElFormItem type="select" label="区域" value={district} onTap={() => setDistrict((d) => (d === null ? '南山区' : null))} />
      <Held>区域：{show(district)}（点按在有值和无值间切换）</Held>
      <ElFormItem type="select" label="车牌号" value="粤B12345" readOnly onTap={() => setLockedTaps((n) => n + 1)} />
      <Held>只读行收到的点按：{lockedTaps}</Held>
      <ElFormItem type="checkbox" label="记住我" value={remember} onChanged={setRemember} />
      <Held>记住我：{show(remember)}</Held>
    </MyCard>
  );
}

function LabelSection() {
  return (
    <MyCard title="标签" type="Form">
      <ElFormItemLabel label="车牌号" required />
      {Gaps.vGap8}
      <ElFormItemLabel label="备注" />
    </MyCard>
  );
}

function ConsentSection() {
  // Holds "1" or "0" rather than a boolean. The control reports a list of checked values, so
  // ticking gives `['1']` and stores "1"; an empty list has no first entry and falls back to "0".
  const [agree, setAgree] = useState('0');
  return (
    <MyCard title="同意勾选" type="Form">
      <div className="form-rows-gallery-consent">
        <ElCheckbox options={CONSENT_OPTION} value={[]} ariaLabel="同意用户协议和隐私政策" onChanged={(list) => setAgree(list[0] ?? '0')} />
        <span style={TextStyles.textGray12}>我已阅读并同意《用户协议》《隐私政策》</span>
      </div>
      <Held>agree：{show(agree)}</Held>
    </MyCard>
  );
}

function RadioSection() {
  // Ties the visible label to the radio group for assistive technology, with an id that stays
  // unique on the page.
  const typeLabel = useId();
  // Empty text matches neither option, so the group starts with nothing chosen, unlike the
  // default-address one below.
  const [addressType, setAddressType] = useState('');
  const [isDefault, setIsDefault] = useState('default');
  return (
    <MyCard title="单选" type="Form">
      <div className="form-rows-gallery-line" style={{ minHeight: rpx(42) }}>
        <ElFormItemLabel id={typeLabel} label="地址类型" required />
        <ElRadioBox ariaLabelledBy={typeLabel} options={ADDRESS_TYPES} value={addressType} direction="left" required onChanged={setAddressType} />
      </div>
      <Held>地址类型：{show(addressType)}</Held>
      <ElRadioBox ariaLabel="默认地址" options={DEFAULT_OPTION} value={isDefault} onChanged={setIsDefault} />
      <Held>默认地址：{show(isDefault)}</Held>
    </MyCard>
  );
}

function VehicleTypeSection() {
  // Picks the entry with id "1" at the start. The line under the control looks the entry up again
  // by id and prints its JSON, or `null` if no entry matched.
  const [vehicleType, setVehicleType] = useState('1');
  return (
    <MyCard title="车辆类型" type="Form">
      <SpecificaButton items={VEHICLE_TYPES} value={vehicleType} onChanged={setVehicleType} />
      <Held>
        车辆类型：{show(vehicleType)}，
        {JSON.stringify(VEHICLE_TYPES.find((item) => item.id === vehicleType)?.toJson() ?? null)}
      </Held>
    </MyCard>
  );
}

/** The gallery's section for the form rows and choice controls, each owner showing what it holds. */
export function FormRowsGallery() {
  return (
    <>
      <RowsSection />
      <LabelSection />
      <ConsentSection />
      <RadioSection />
      <VehicleTypeSection />
    </>
  );
}
