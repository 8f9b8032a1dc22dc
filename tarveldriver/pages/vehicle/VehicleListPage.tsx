import { useEffect, useLayoutEffect, useRef } from 'react';
import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import type { VehicleCondition } from '../../../tarvel_api/request/ReqVehicle';
import { mainColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { useNotifier } from '../../../tarvel_common/utils/Notifier';
import { usePagedList } from '../../../tarvel_common/utils/PagedListModel';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { LoadFailedLayout } from '../../../tarvel_common/widgets/LoadFailedLayout';
import { loadsAtEnd } from '../../../tarvel_common/widgets/loadsAtEnd';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { PermissionUtil } from '../../utils/PermissionUtil';
import { AuthDialog } from '../my/AuthDialog';
import { VehicleItem } from './VehicleItem';
import { useVehiclePageProvider } from './VehiclePageProvider';
import { showVehicleTypeDialog } from './VehicleTypeDialog';
import { useUncovered } from './useUncovered';
import './VehicleListPage.css';

const PAGE_SIZE = 10;

/** The picture a vehicle without a photo shows, by its type. */
function typeIconOf(type: number | null): string {
  if (type === 0) return 'vehicle_full';
  if (type === 1) return 'vehicle_header';
  return 'vehicle_trail';
}

export interface VehicleListPageProps {
  /** The page's position in the vehicle page, which is also the operation type it lists. */
  index: number;
  /** The search key and text; the next request takes whatever it is by then. */
  condition: VehicleCondition;
}

/** The vehicles of one operation type, ten a page: pulled down to reload, the next page at the end. */
export function VehicleListPage({ index, condition }: VehicleListPageProps) {
  // Typing changes the condition without a reload; the request made next reads it from here.
  const conditionRef = useRef(condition);
  useLayoutEffect(() => {
    conditionRef.current = condition;
  });
  const model = usePagedList<VehicleData>((page) =>
    G.req.vehicle.page({ page, businessType: String(index), condition: conditionRef.current }).then((answer) => ({
      // Without a page count the answer counts as failed.
      rows: answer.totalPage === null ? null : answer.list.map((v) => ({ ...v, typeIcon: typeIconOf(v.type) })),
      pageCount: answer.totalPage,
    })),
    { keyOf: (vehicle) => vehicle.vehicleId },
  );
  const provider = useVehiclePageProvider();
  useNotifier(provider ?? model);

  // Each new list asks an uncertified driver again, once its first page has been asked for.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (G.user.user.certificated !== true) void showDialog(() => <AuthDialog />, { barrierDismissible: true, label: 'auth-dialog' });
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const doRefreshList = (result: boolean) => {
    if (result === true) void model.refresh().catch(() => undefined);
  };

  const uncovered = useUncovered();
  const addVehicle = () =>
    void showVehicleTypeDialog().then(async (choice) => {
      if (!choice) return;
      // A vehicle added here gets this list's operation type.
      await NavigatorUtils.push('/my/vehicleAddForm', { params: { type: choice.index, businessType: index } });
      // The wizard may have given way to its success page and a trailer's wizard: reload once all are gone.
      if (await uncovered()) doRefreshList(true);
    });

  let body;
  if (model.loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (model.failed) {
    body = <LoadFailedLayout onRetry={() => doRefreshList(true)} />;
  } else if (model.rows.length === 0) {
    body = Gaps.emptyData;
  } else {
    body = (
      <ul className="vehicle-list-rows">
        {model.rows.map((vehicle, i) => (
          <VehicleItem key={model.rowKey(vehicle, i)} index={i} vehicle={vehicle} doRefreshList={doRefreshList} />
        ))}
      </ul>
    );
  }

  const mayAdd = index === 0 && PermissionUtil.hasPermission('cmpy_truck_add');
  return (
    <div className="vehicle-list">
      <RefreshList onRefresh={() => model.refresh()} {...loadsAtEnd(model, PAGE_SIZE)}>
        <div className="vehicle-list-body">{body}</div>
      </RefreshList>
      {mayAdd ? (
        <div className="vehicle-list-bottom" style={{ height: rpx(60) }}>
          <MyButton
            text="添加车辆"
            backgroundColor={mainColor}
            textColor={whiteColor}
            minWidth={rpx(160)}
            minHeight={rpx(40)}
            disabled={G.user.user.certificated !== true}
            onPressed={addVehicle}
          />
        </div>
      ) : (
        <div className="vehicle-list-bottom" style={{ height: 16 }} />
      )}
    </div>
  );
}
