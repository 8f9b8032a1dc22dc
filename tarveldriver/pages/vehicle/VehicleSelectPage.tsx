import { useCallback, useEffect, useRef, useState } from 'react';
import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { cssColor, stateHintColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { SearchBar } from '../../../tarvel_common/widgets/SearchBar';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { callService, useShown } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { VehicleType } from './VehicleType';
import './VehicleSelectPage.css';

/** The vehicle picker: the first ten vehicles found by plate; a tap hands the chosen one to the opener. */
export default function VehicleSelectPage() {
  // The first load starts with the page, so the first frame already shows it loading.
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly VehicleData[]>([]);
  const shown = useShown();
  // Each search overtakes the one before; an older answer, or one after the page has gone, is dropped.
  const search = useRef(0);

  const load = useCallback(
    (text?: string) => {
      const ticket = ++search.current;
      const asked = () => (text ? G.req.vehicle.page({ fuzzyVehicleNo: text }) : G.req.vehicle.page());
      void callService(asked, false).then((answer) => {
        if (ticket !== search.current || !shown()) return;
        // After a failure what was shown before comes back.
        if (answer.ok) setRows(answer.value.list);
        setLoading(false);
      });
    },
    [shown],
  );

  const fetchVehicleByNo = (text: string) => {
    setLoading(true);
    load(text);
  };

  useEffect(() => {
    load();
  }, [load]);

  let body;
  if (loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (rows.length === 0) {
    body = Gaps.emptyData;
  } else {
    body = (
      <ul className="vehicle-select-rows" style={{ padding: rpx(14) }}>
        {rows.map((vehicle, i) => (
          <li key={`${i}-${vehicle.vehicleId}`}>
            {i > 0 && Gaps.line}
            <button type="button" className="vehicle-select-row" onClick={() => NavigatorUtils.goBackWithParams(vehicle)}>
              <MyCard isBoxShadow={false} className="vehicle-select-card">
                <span style={TextStyles.defaultStyle}>{vehicle.vehicleNo ?? ''}</span>
                {Gaps.hGap16}
                <span style={{ fontSize: Dimens.font_sp12, color: cssColor(stateHintColor) }}>
                  {/* A missing type is looked up as "null", which reads as the table's first type. */}
                  {VehicleType.getLabelByValue(String(vehicle.type))}
                </span>
              </MyCard>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="vehicle-select-page">
      <SearchBar backImg="images/ic_back_black.png" hintText="输入车牌号码搜索" onPressed={fetchVehicleByNo} />
      <div className="vehicle-select-body">{body}</div>
    </div>
  );
}
