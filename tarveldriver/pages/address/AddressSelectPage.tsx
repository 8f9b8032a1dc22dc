import { useRef, useState } from 'react';
import { AmapView } from '../../../platform/map/AmapView';
import { mapView, type MapController, type MapCreationOptions, type MapPoi } from '../../../platform/map/mapView';
import { settings } from '../../../tarvel_common/app_config/settings';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { SearchBar } from '../../../tarvel_common/widgets/SearchBar';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import './AddressSelectPage.css';

/**
 * Kept outside the component so that the map view gets the same object on every render.
 */
const MAP_OPTIONS: MapCreationOptions = { isPoiSearch: true, showMarker: true, fixedMarker: false, zoom: 16 };

/** Runs when the page starts, before the map is first made: the map may reach AMap, with the configured keys. */
function startMap(): true {
  mapView.get().updatePrivacy(true);
  mapView.get().setApiKey(settings);
  return true;
}

/** What a result row reads: where the place lies, then its name. */
const poiText = (poi: MapPoi) => [poi.provinceName, poi.cityName, poi.adName, poi.title].map((t) => t ?? '').join(' ');

/** The driver finds a place by keyword on the map and hands it back to the page that opened this one. */
export default function AddressSelectPage() {
  useState(startMap);
  const [pois, setPois] = useState<readonly MapPoi[]>([]);
  const [selected, setSelected] = useState(0);
  const controller = useRef<MapController | null>(null);
  const list = useRef<HTMLDivElement>(null);

  const toTop = () => {
    if (list.current) list.current.scrollTop = 0;
  };

  // The number of the driver's latest search; the answer of any other is dropped.
  const latest = useRef(0);
  // Lists the map has reported and no search has taken yet, oldest first. The map reports a
  // search's places just before its search resolves, so each resolved search takes the oldest.
  const reported = useRef<MapPoi[][]>([]);
  const inFlight = useRef(0);

  const show = (found: MapPoi[]) => {
    toTop();
    setSelected(0);
    setPois(found);
  };

  const search = (keyWord: string) => {
    toTop();
    setSelected(0);
    const map = controller.current;
    if (!map) return;
    const mine = ++latest.current;
    inFlight.current += 1;
    // No city limit: the driver may be looking for a place far from where he is.
    void map.search(keyWord, '').then((ok) => {
      inFlight.current -= 1;
      const found = ok ? reported.current.shift() : undefined;
      // With nothing under way, nothing left can belong to a search.
      if (inFlight.current === 0) reported.current = [];
      if (found && mine === latest.current) show(found);
    });
  };

  const onPoiSearched = (found: MapPoi[]) => {
    reported.current.push(found);
  };

  const choose = (index: number) => {
    setSelected(index);
    const poi = pois[index];
    const map = controller.current;
    if (map && poi.latitude && poi.longitude) {
      void map.move(poi.latitude, poi.longitude).catch((e: unknown) => console.warn(`address map: the map could not move (${String(e)})`));
    }
  };

  const confirm = () => {
    if (pois.length === 0) {
      void toast('未选择地址！');
      return;
    }
    NavigatorUtils.goBackWithParams(pois[selected] ?? pois[0]);
  };

  return (
    <div className="address-select-page">
      <SearchBar hintText="搜索地址" onPressed={search} />
      <div className="address-select-map">
        <AmapView
          options={MAP_OPTIONS}
          onMapCreated={(map) => {
            controller.current = map;
          }}
          onPoiSearched={onPoiSearched}
        />
      </div>
      <div ref={list} className="address-select-list" role="listbox" aria-label="搜索结果">
        {pois.map((poi, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            tabIndex={0}
            className="address-select-row"
            style={{ height: rpx(50), paddingLeft: rpx(16), paddingRight: rpx(16) }}
            onClick={() => choose(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                choose(i);
              }
            }}
          >
            <span className="address-select-row-text" style={TextStyles.defaultStyle}>
              {poiText(poi)}
            </span>
            {i === selected && <LoadAssetImage image="images/order/ic_check" width={rpx(16)} height={rpx(16)} />}
          </div>
        ))}
      </div>
      <div className="address-select-bottom">
        <MyButton text="确认选择地址" onPressed={confirm} />
      </div>
    </div>
  );
}
