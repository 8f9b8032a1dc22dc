import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { barBlueColor, cssColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import type { NavigatorState } from '../../../tarvel_common/routes/NavigatorState';
import { useRoute } from '../../../tarvel_common/routes/NavigatorView';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { splitRouteName } from '../../routes/RouteTable';
import './VehicleSurePage.css';

/**
 * Closes every route above the newest open page at `path`; false when no such page is open. The
 * lowest go first, so that only the top one plays its way out.
 */
function backTo(navigator: NavigatorState, path: string): boolean {
  const entries = navigator.entries;
  const index = entries.findLastIndex((e) => splitRouteName(e.settings.name).path === path);
  if (index < 0) return false;
  for (const entry of entries.slice(index + 1)) navigator.remove(entry);
  return true;
}

/** After a semi-trailer tractor was added: offers to add its trailer at once. */
export default function VehicleSurePage() {
  const { navigator } = useRoute();

  // The tab shell is already open below: going back to it, never a second one (its location
  // reports and message socket would run twice).
  const toShell = () => {
    if (!backTo(navigator, '/home')) void NavigatorUtils.push('/home', { clearStack: true });
  };
  const addTrailer = () => void NavigatorUtils.push('/my/vehicleAddForm', { params: { type: 2, businessType: 0 }, replace: true });
  // The vehicle page that opened the wizard lies below; it reloads once the pages above it have gone.
  const sure = () => {
    if (!backTo(navigator, '/my/vehicleList')) void NavigatorUtils.push('/my/vehicleList', { replace: true });
  };

  return (
    <div className="vehicle-sure-page" style={{ backgroundColor: cssColor(barBlueColor) }}>
      <MyAppBar backgroundColor={barBlueColor} onBack={toShell} />
      <div className="vehicle-sure-body">
        <LoadAssetImage image="images/order/order_created_success" width={rpx(120)} height={rpx(120)} />
        {Gaps.vGap16}
        <h1 className="vehicle-sure-title" style={TextStyles.textWhiteBold16}>
          车辆添加成功
        </h1>
        {Gaps.vGap8}
        <p className="vehicle-sure-text" style={TextStyles.textWhite14}>
          半挂货车添加完成后，建议同步添加挂车
        </p>
        {Gaps.vGap32}
        <div className="vehicle-sure-buttons">
          <MyButton text="继续添加挂车" backgroundColor={0x33ffffff} textColor={whiteColor} onPressed={addTrailer} />
          <MyButton text="确认" backgroundColor={whiteColor} textColor={barBlueColor} onPressed={sure} />
        </div>
      </div>
    </div>
  );
}
