import { useCallback, useEffect, useRef, useState } from 'react';
import { AmapView } from '../../../platform/map/AmapView';
import { mapView, type MapController, type MapCreationOptions } from '../../../platform/map/mapView';
import { settings } from '../../../tarvel_common/app_config/settings';
import { LabelValue } from '../../../tarvel_common/components/LabelValue';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { G } from '../../utils/G';
import { coordinateText } from './coordinateText';
import './LocationPage.css';

const MAP_OPTIONS: MapCreationOptions = { isPoiSearch: true, showMarker: true, fixedMarker: false, zoom: 16 };
/** The map is given this long to settle before it is moved to the station. */
const MOVE_DELAY_MS = 1500;
/** However the move goes, "定位中" is gone this long after it opened. */
const POSITIONING_LIMIT_MS = 10_000;

/** A value of the route data as text; none when it is missing or not a text or number. */
function textOrNone(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** Runs when the page starts: the map may reach AMap, with the configured keys. */
function startMap(routeData: Record<string, unknown> | null | undefined): Record<string, unknown> {
  mapView.get().updatePrivacy(true);
  mapView.get().setApiKey(settings);
  return routeData ?? {};
}

export interface LocationPageProps {
  /** "name", "longitude" and "latitude" of the station, each possibly missing. */
  routeData?: Record<string, unknown> | null;
}

/** One station on the embedded map, with the hand-over to the AMap app. */
export default function LocationPage({ routeData }: LocationPageProps) {
  // Given before the map view below is first made.
  const [locationMap] = useState(() => startMap(routeData));
  const controller = useRef<MapController | null>(null);
  const endPositioning = useRef<(() => void) | null>(null);

  useEffect(() => {
    const alive = new AbortController();
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useLocation(alive.signal).catch(() => undefined);
    return () => {
      alive.abort();
      endPositioning.current?.();
      Utils.disposePermissionTip();
    };
  }, []);

  // "定位中" while the map settles and moves to the station; it closes once the move has ended,
  // failed or been skipped, and at the latest after the time limit.
  const onMapCreated = useCallback(
    (map: MapController) => {
      controller.current = map;
      endPositioning.current?.();
      let open = true;
      const end = () => {
        if (!open) return;
        open = false;
        clearTimeout(delay);
        clearTimeout(limit);
        if (endPositioning.current === end) endPositioning.current = null;
        G.loading.hide();
      };
      G.loading.show('定位中');
      const limit = setTimeout(end, POSITIONING_LIMIT_MS);
      const delay = setTimeout(() => {
        const held = controller.current;
        const latitude = coordinateText(locationMap.latitude);
        const longitude = coordinateText(locationMap.longitude);
        // Without both coordinates the map stays where it is.
        if (!held || latitude === undefined || longitude === undefined) {
          end();
          return;
        }
        void (async () => {
          try {
            if (!(await held.move(latitude, longitude))) console.warn(`location page: the map did not take ${latitude}, ${longitude}`);
          } catch (e) {
            console.warn(`location page: the map could not move (${String(e)})`);
          } finally {
            end();
          }
        })();
      }, MOVE_DELAY_MS);
      endPositioning.current = end;
    },
    [locationMap],
  );

  const openAmap = () =>
    Utils.openAmapNav(textOrNone(locationMap.longitude) ?? '', textOrNone(locationMap.latitude) ?? '', textOrNone(locationMap.name));

  const hasLongitude = coordinateText(locationMap.longitude) !== undefined;

  return (
    <div className="location-page">
      <MyAppBar title="位置信息" backgroundColor={barBlueColor} />
      {hasLongitude ? (
        <MyScrollView
          padding={edgeSymmetric({ horizontal: 12 })}
          crossAxisAlignment="stretch"
          bottomButton={
            <div className="location-page-button">
              <MyButton text="打开高德地图" onPressed={openAmap} />
            </div>
          }
        >
          <MyCard className="location-page-card">
            <div className="location-page-card-header">
              <LoadAssetImage image="images/order/icons/order_info" width={rpx(18)} height={rpx(18)} />
              <span style={TextStyles.textBold14}>基本信息</span>
            </div>
            <LabelValue label="站点名" value={textOrNone(locationMap.name) ?? ''} />
          </MyCard>
          <MyCard className="location-page-map">
            <div style={{ height: rpx(300) }}>
              <AmapView options={MAP_OPTIONS} onMapCreated={onMapCreated} />
            </div>
          </MyCard>
        </MyScrollView>
      ) : (
        <div className="location-page-empty">{Gaps.emptyContext('未获取到经纬度信息，无法定位')}</div>
      )}
    </div>
  );
}
