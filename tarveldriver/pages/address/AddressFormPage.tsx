import { useEffect, useId, useRef, useState } from 'react';
import { newAddressData, type AddressData } from '../../../tarvel_api/model/address/AddressData';
import { isMap } from '../../../tarvel_api/model/json';
import { readPoint } from '../../../platform/map/mapPoint';
import type { MapPoi } from '../../../platform/map/mapView';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, mainColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { rpx } from '../../../tarvel_common/res/rpx';
import { preloadWhenIdle } from '../../../tarvel_common/routes/lazyPage';
import { toast } from '../../../tarvel_common/utils/toast';
import { CityPickers } from '../../../tarvel_common/widgets/citypicker/CityPickers';
import type { Result } from '../../../tarvel_common/widgets/citypicker/Result';
import { ElFormItem } from '../../../tarvel_common/widgets/form/ElFormItem';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { ElRadioBox } from '../../../tarvel_common/widgets/form/ElRadioBox';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { callService, useServiceAction, useServiceLoad } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { showStreetsBottomSheet, streetCode, StreetList, streetName } from './StreetsBottomSheet';
import '../../../tarvel_common/res/touchTarget.css';
import './AddressFormPage.css';

const ADDRESS_TYPES = [
  { label: '发货人地址', value: 'COR_ADDR' },
  { label: '收货人地址', value: 'CEE_ADDR' },
];
const DEFAULT_CHOICE = [{ label: '设置默认', value: 'default' }];

/** A picker id or name that stands for a level: the picker writes "null" where a level has none. */
const isLevel = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '' && text !== 'null';

const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The stored position's district code as text; the empty text when there is none. */
function adCodeOf(location: Record<string, unknown>): string {
  const code = location.adCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' ? code : '';
}

/** The region the picker answered, written into the record; the street goes with the old region. */
function withRegion(record: AddressData, result: Result): AddressData {
  const provinceName = result.provinceName ?? null;
  const cityName = result.cityName ?? null;
  const districtCode = isLevel(result.areaId) ? result.areaId : (result.cityId ?? null);
  const districtName = isLevel(result.areaName) ? result.areaName : cityName;
  // A city without districts stands in as its own district; it is named once.
  const districtPart = districtName === cityName ? '' : (districtName ?? '');
  return {
    ...record,
    provinceCode: result.provinceId ?? null,
    provinceName,
    cityCode: result.cityId ?? null,
    cityName,
    districtCode,
    districtName,
    streetCode: null,
    streetName: null,
    fullAddress: `${provinceName ?? ''}${cityName ?? ''}${districtPart}`,
  };
}

/** A place picked on the map page: its name for the row, and the district it lies in. */
interface PickedPoint {
  title: string;
  adCode: string;
}

/** What the map row shows: the point picked here, or the coordinates the record came with. */
function pointText(record: AddressData, picked: PickedPoint | null): string | null {
  if (picked !== null) return picked.title;
  if (record.longitude === null || record.latitude === null) return null;
  return `${String(record.longitude)}, ${String(record.latitude)}`;
}

export interface AddressFormPageProps {
  /** The address to edit; none to add one. */
  selectId?: string | null;
}

/** Adds an address to the driver's address book, or edits one; closes with true once saved. */
export default function AddressFormPage({ selectId }: AddressFormPageProps) {
  const [addressId] = useState(() => (nonEmpty(selectId) ? selectId : null));
  const adding = addressId === null;
  const [record, setRecord] = useState<AddressData>(newAddressData);
  const [streets] = useState(() => new StreetList());
  const [picked, setPicked] = useState<PickedPoint | null>(null);
  // The district whose streets were asked for last; an answer for any other is stale.
  const streetsFor = useRef<string | null>(null);
  // One thing at a time: a chooser or the save.
  const { run, shown } = useServiceAction();
  const typeLabelId = useId();

  const change = (values: Partial<AddressData>) => setRecord((r) => ({ ...r, ...values }));

  const _fetchStreetList = async (districtCode: string | null) => {
    streetsFor.current = isLevel(districtCode) ? districtCode : null;
    if (streetsFor.current === null) return;
    const answer = await callService(() => G.req.address.getStreets(districtCode!), false);
    // After a failure the list stays as it was.
    if (!answer.ok || streetsFor.current !== districtCode || !Array.isArray(answer.value.data)) return;
    streets.replace(answer.value.data.filter(isMap));
  };

  // Loaded once for the page's address; a new one has nothing to load, no overlay either. After a
  // failure the form keeps its starting values.
  useServiceLoad(() => (addressId === null ? Promise.resolve(null) : G.req.address.info(addressId)), addressId, {
    overlay: addressId === null ? false : undefined,
    onLoaded: (loaded) => {
      if (!loaded) return;
      // All three names, as the record was saved; a new pick drops a repeated district name.
      setRecord({ ...loaded, fullAddress: `${loaded.provinceName ?? ''}${loaded.cityName ?? ''}${loaded.districtName ?? ''}` });
      if (loaded.districtCode !== null) void _fetchStreetList(loaded.districtCode);
    },
  });

  // Loaded ahead, so that the region picker opens without fetching its tables and dictionary.
  useEffect(() => preloadWhenIdle(CityPickers.sheet), []);

  // A second tap while the picker's code is still loading opens nothing more.
  const choosing = (choose: () => Promise<void>) => run(choose, false);

  const _selectCity = () =>
    choosing(async () => {
      const location = await G.getLocation();
      const code = nonEmpty(record.districtCode) ? record.districtCode : adCodeOf(location);
      const result = await CityPickers.showCityPicker(code);
      // Put away without a choice: the form stays as it was.
      if (!result || !shown()) return;
      const next = withRegion(record, result);
      // A point lies in one district: the picked place's own, else the one it came with. In another
      // district it is stale, so the driver picks again or saves without one.
      const pointDistrict = picked !== null && isLevel(picked.adCode) ? picked.adCode : record.districtCode;
      const keepsPoint = next.districtCode === pointDistrict;
      setRecord((r) => ({ ...withRegion(r, result), ...(keepsPoint ? {} : { longitude: null, latitude: null }) }));
      if (!keepsPoint) setPicked(null);
      // The old district's streets are no choice for the new one, not even until its list comes.
      if (next.districtCode !== record.districtCode) streets.replace([]);
      void _fetchStreetList(next.districtCode);
    });

  const _showStreetsBottomSheet = () =>
    choosing(async () => {
      const street = await showStreetsBottomSheet(streets, record.streetName);
      if (!street || !shown()) return;
      change({ streetCode: streetCode(street), streetName: streetName(street) });
    });

  const _selectPoint = () =>
    choosing(async () => {
      const poi = await NavigatorUtils.push<MapPoi>('/my/selectMapAddress');
      if (!poi || !shown()) return;
      const point = readPoint(poi.latitude, poi.longitude);
      // A place without coordinates marks nothing on the map; the record keeps what it had.
      if (!point) return;
      change({ longitude: point.longitude, latitude: point.latitude });
      setPicked({ title: poi.title, adCode: poi.adCode });
    });

  // Every check that fails has its message, in this order. They share one toast, one per line:
  // a newer toast replaces the one on screen, so toasts of their own would leave only the last.
  const _verify = (): boolean => {
    const checks: [unknown, string][] = [
      [record.name, '联系人不能为空'],
      [record.phone, '联系电话不能为空'],
      [record.provinceName, '所在省份不能为空'],
      [record.cityName, '所在城市不能为空'],
      [record.districtName, '所在区不能为空'],
    ];
    const failed = checks.filter(([value]) => value === undefined || value === null || value === '').map(([, msg]) => msg);
    if (failed.length > 0) void toast(failed.join('\n'));
    return failed.length === 0;
  };

  // A tap while a chooser or the save is under way is dropped before the checks.
  const _save = () =>
    run(async () => {
      if (!_verify()) return;
      const saved = await callService(() => (adding ? G.req.address.save(record) : G.req.address.update(record)), '保存中...');
      // After a failure everything typed stays for another try.
      if (!saved.ok) return;
      void toast(adding ? '添加地址成功' : '编辑地址成功');
      NavigatorUtils.goBackWithParams(true);
    }, false);

  return (
    <div className="address-form-page">
      <MyAppBar title={adding ? '添加地址' : '编辑地址'} backgroundColor={barBlueColor} />
      <MyScrollView
        padding={edgeSymmetric({ horizontal: 12, vertical: 10 })}
        crossAxisAlignment="stretch"
        bottomButton={
          <div className="address-form-bottom">
            <MyButton text="保存" onPressed={() => void _save()} />
          </div>
        }
      >
        <MyCard className="address-form-card">
          <div className="address-form-type">
            <ElFormItemLabel id={typeLabelId} label="地址类型" required />
            <ElRadioBox
              options={ADDRESS_TYPES}
              value={record.addrType}
              direction="left"
              required
              ariaLabelledBy={typeLabelId}
              onChanged={(addrType) => change({ addrType })}
            />
          </div>
          <ElFormItem type="text" label="联系人" required value={record.name} onChanged={(name) => change({ name })} />
          <ElFormItem type="text" label="联系电话" required keyboardType="phone" value={record.phone} onChanged={(phone) => change({ phone })} />
          <ElFormItem
            type="text"
            label="所在地区"
            required
            readOnly
            value={record.fullAddress}
            suffix={
              <button type="button" className="address-form-locate touch-target" aria-label="选择所在地区" onClick={() => void _selectCity()}>
                <LoadAssetImage image="images/order/icon_address" width={rpx(18)} height={rpx(18)} color={mainColor} />
              </button>
            }
          />
          <ElFormItem type="select" label="街道" value={record.streetName} onTap={() => void _showStreetsBottomSheet()} />
          <ElFormItem type="text" label="详细地址" value={record.detail} onChanged={(detail) => change({ detail })} />
          <ElFormItem type="select" label="地图位置" value={pointText(record, picked)} onTap={() => void _selectPoint()} />
          <div className="address-form-default">
            <ElRadioBox
              options={DEFAULT_CHOICE}
              value={record.defaultAddr === true ? 'default' : ''}
              ariaLabel="设置默认"
              onChanged={(choice) => change({ defaultAddr: choice === 'default' })}
            />
          </div>
        </MyCard>
      </MyScrollView>
    </div>
  );
}
