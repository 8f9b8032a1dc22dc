/*
 * Loads one vehicle by id and shows it as labelled values and rows of photos, with a button that
 * leads to the edit form. The loaded record sits in a single state value that the load hook
 * replaces through its onLoaded callback, and everything on the card is drawn from it. Integer
 * codes are turned into text before the label tables see them, and display strings are split into
 * photo addresses by displayUrls. Coming back from the edit form triggers the same load again, so
 * the card follows what was saved.
 */
import { useState } from 'react';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { LabelValue } from '../../../tarvel_common/components/LabelValue';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, grayTextColor, mainColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { appWidth, rpx } from '../../../tarvel_common/res/rpx';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { useServiceLoad } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { IMAGE_SCREEN_ROUTE, type ImageScreenPageArgs } from '../../utils/ImageScreenPageArgs';
import { displayUrls } from '../../utils/photoUpload';
import { BuisinessType } from './BuisinessType';
import { CarriageType } from './CarriageType';
import { VehicleType } from './VehicleType';
import './VehicleInfoPage.css';

/**
 * This colour and the photo border go into inline styles, so they pass through cssColor first.
 */
const HEADING_COLOR = 0xff101010;
const PHOTO_BORDER_COLOR = 0xfff0f0f0;
/**
 * Handed to MyButton as a number, without cssColor, because the button takes its colours in that
 * form.
 */
const EDIT_BACKGROUND = 0xffe1eafa;
/** The type without a carriage of its own. */
const SEMI_TRAILER_TRACTOR = 1;

/** An integer code as the tables look it up; nothing when the code is missing. */
const codeText = (code: number | null) => (code === null ? '' : String(code));

/**
 * Opens the image screen above the page. The result callback does nothing, because closing the
 * image changes nothing here.
 */
function openPhoto(address: string): void {
  // The address travels as a typed route argument, so a change to the image screen's arguments
  // shows up here at compile time.
  const args: ImageScreenPageArgs = { path: address };
  NavigatorUtils.pushResult(IMAGE_SCREEN_ROUTE, () => undefined, { arguments: args });
}

/**
 * An icon with a title. With tinted false the colour is left undefined, so no tint is passed to
 * the image.
 */
function _Heading({ icon, title, tinted }: { icon: string; title: string; tinted: boolean }) {
  return (
    <h2 className="vehicle-info-heading" style={{ fontSize: Dimens.font_sp14, color: cssColor(HEADING_COLOR) }}>
      <LoadAssetImage image={icon} width={rpx(15)} height={rpx(15)} color={tinted ? grayTextColor : undefined} />
      {Gaps.hGap5}
      {title}
    </h2>
  );
}

/** The photos of one display field side by side; a tap opens one full screen. */
function _Photos({ display }: { display: string | null }) {
  // A field may hold several addresses or be null. The result is a list in either case, so the
  // length test below covers both.
  const photos = displayUrls(display);
  // Without photos no row is drawn, and the section's heading stands alone.
  if (photos.length === 0) return null;
  // Half of what is left of the app's width after a fixed allowance, so two photos share a row. If
  // appWidth() is 375 and rpx(82) is 82, each is (375 - 82) / 2 = 146.5 wide.
  const width = (appWidth() - rpx(82)) / 2;
  const height = rpx(100);
  return (
    <div className="vehicle-info-photos">
      {photos.map((address, i) => (
        <button
          key={`${i}:${address}`}
          type="button"
          className="vehicle-info-photo"
          aria-label="查看图片"
          style={{ width, height, margin: `0 ${rpx(2)}px`, borderColor: cssColor(PHOTO_BORDER_COLOR) }}
          onClick={() => openPhoto(address)}
        >
          <img src={address} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * The same id selects the record to load and is passed on to the edit form.
 */
export interface VehicleInfoPageProps {
  /** The vehicle's id; the route opens the page only with one. */
  id: string;
}

/** "车辆详情": one vehicle with its photos, and the way to its edit form. */
export default function VehicleInfoPage({ id }: VehicleInfoPageProps) {
  // A blank record lets the first render run without a check for a missing vehicle. The function
  // form builds it on the first render only.
  const [vehicle, setVehicle] = useState(() => VehicleData.create());
  // Loaded once the page has been drawn; later, each time the edit form closes. After a failure
  // the page keeps what it showed.
  const { reload } = useServiceLoad(() => G.req.vehicle.info(id), id, { onLoaded: setVehicle });

  // Whatever the form hands back is ignored: the reload runs even if nothing was saved, since the
  // page can't tell the difference.
  const edit = () => void NavigatorUtils.push('/my/vehicleUpdateForm', { params: { id } }).then(() => reload());

  // The carriage section is left out only for a type of exactly 1, so a vehicle whose type is null
  // still shows it. A missing carriage number leaves its unit alone: a length of 9.6 reads "9.6
  // 米", a null one just " 米".
  return (
    <div className="vehicle-info-page">
      <MyAppBar title="车辆详情" backgroundColor={barBlueColor} />
      <MyScrollView
        padding={edgeSymmetric({ horizontal: 16 })}
        crossAxisAlignment="stretch"
        bottomButton={
          <div className="vehicle-info-bottom" style={{ height: rpx(60), paddingLeft: rpx(16), paddingRight: rpx(16) }}>
            <MyButton text="编辑车辆" backgroundColor={EDIT_BACKGROUND} textColor={mainColor} minHeight={rpx(36)} onPressed={edit} />
          </div>
        }
      >
        <MyCard isBoxShadow={false} className="vehicle-info-card" style={{ borderRadius: rpx(10) }}>
          <LabelValue label="运营类型" value={BuisinessType.getLabelByValue(codeText(vehicle.businessType))} />
          <LabelValue label="车辆类型" value={VehicleType.getLabelByValue(codeText(vehicle.type))} />
          <_Heading icon="images/vehicle/vehicle" title="车辆信息" tinted />
          <LabelValue label="车辆牌号" value={vehicle.vehicleNo ?? ''} />
          <_Photos display={vehicle.displayPicUrls} />
          <LabelValue label="创建时间" value={vehicle.createTime ?? ''} />
          {vehicle.type !== SEMI_TRAILER_TRACTOR && (
            <>
              <_Heading icon="images/vehicle/vehicle_carriage" title="车厢信息" tinted />
              <LabelValue label="车厢类型" value={CarriageType.getLabelByValue(codeText(vehicle.carriageType))} />
              <LabelValue label="车厢长度" value={`${vehicle.carriageLength ?? ''} 米`} />
              <LabelValue label="车厢体积" value={`${vehicle.carriageVolume ?? ''} m³`} />
              <LabelValue label="车厢载重" value={`${vehicle.carriageLoad ?? ''} 吨`} />
            </>
          )}
          <_Heading icon="images/order/icons/order_info" title="行驶证" tinted={false} />
          <_Photos display={vehicle.displayLicensePicUrls} />
          <_Heading icon="images/order/icons/order_info" title="商业险" tinted={false} />
          <_Photos display={vehicle.displayCommercialPicUrls} />
          <_Heading icon="images/order/icons/order_info" title="道路运输证" tinted={false} />
          <_Photos display={vehicle.displayTransportCertUrls} />
        </MyCard>
      </MyScrollView>
    </div>
  );
}
