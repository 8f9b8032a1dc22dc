/*
 * Joins a search header to one vehicle list through page state. The header writes the criterion
 * key and the typed text, and both go down to the list as its condition on each render. A search
 * raises a counter that serves as the list's React key, so the old list unmounts and a fresh one
 * mounts with the condition of that moment. A provider made once per mounted page is shared with
 * the list through context and disposed when the page goes.
 */
import { useEffect, useRef, useState } from 'react';
import type { VehicleCondition } from '../../../tarvel_api/request/ReqVehicle';
import { barBlueColor, cssColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { AppBarSearch, TextEditingController } from '../../../tarvel_common/widgets/AppBarSearch';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { SearchCriteria, type SearchCriteriaItem } from '../../../tarvel_common/widgets/SearchCriteria';
import { showPopupWindow } from '../../../tarvel_common/widgets/showPopupWindow';
import { VehicleListPage } from './VehicleListPage';
import { VehiclePageProvider, VehiclePageProviderContext } from './VehiclePageProvider';
import '../../../tarvel_common/res/touchTarget.css';
import './VehiclePage.css';

const ARROW_COLOR = 0xff6d6d6d;

/** What the driver can search by: the label shown and the query key it is sent under. */
const CRITERIA: readonly SearchCriteriaItem[] = [
  { label: '车牌号', value: 'fuzzyVehicleNo' },
  { label: '司机', value: 'driverUserName' },
];

function DropDownArrow({ size }: { size: number }) {
  return (
    <svg aria-hidden="true" focusable="false" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill={cssColor(ARROW_COLOR)} />
    </svg>
  );
}

/**
 * "车辆": the driver's hired vehicles under a search header. Choosing a criterion, typing and
 * clearing change only what the list asks next; "搜索" makes the list anew.
 */
export default function VehiclePage() {
  const [provider] = useState(() => new VehiclePageProvider());
  // The search bar owns the controller from here on and disposes of it.
  const [controller] = useState(() => new TextEditingController());
  const [searchKey, setSearchKey] = useState(CRITERIA[0].value);
  // Null at the start, after a clear and after a new criterion. Text from onChanged is stored as
  // it comes, so an empty string stays distinct from null.
  const [searchValue, setSearchValue] = useState<string | null>(null);
  // The list's identity: a new one on every "搜索".
  const [listKey, setListKey] = useState(0);
  const labelRef = useRef<HTMLSpanElement>(null);

  useEffect(() => () => provider.dispose(), [provider]);

  const label = CRITERIA.find((c) => c.value === searchKey)?.label ?? '';
  // A new object on every render, so an effect in the list that depended on its identity would run
  // again at each keystroke.
  const condition: VehicleCondition = { searchKey, searchValue };

  const chooseCriterion = () => {
    const anchor = labelRef.current;
    if (!anchor) return;
    void showPopupWindow<SearchCriteriaItem>(anchor, (close) => <SearchCriteria items={CRITERIA} value={searchKey} onChanged={(item) => close(item)} />).then(
      (item) => {
        // Closing the popup without a choice leaves both the key and the typed text as they were.
        if (!item) return;
        setSearchKey(item.value);
        // The text was meant for the former criterion, so it goes. State and text field are held
        // apart and both need emptying: with "云A" typed under "车牌号", choosing "司机" gives key
        // "driverUserName", value null and an empty field, while the list keeps its key until the
        // next search.
        setSearchValue(null);
        controller.clear();
      },
    );
  };

  const chooser = (
    <button type="button" className="vehicle-page-criterion touch-target" aria-haspopup="dialog" onClick={chooseCriterion}>
      <span ref={labelRef} style={TextStyles.textDarkGray12}>
        {label}
      </span>
      {Gaps.hGap4}
      <DropDownArrow size={rpx(16)} />
    </button>
  );

  return (
    <VehiclePageProviderContext.Provider value={provider}>
      <div className="vehicle-page">
        <MyAppBar title="车辆" backgroundColor={barBlueColor} />
        <div className="vehicle-page-header" style={{ height: rpx(60), backgroundColor: cssColor(barBlueColor) }}>
          <AppBarSearch
            controller={controller}
            prefix={chooser}
            backgroundColor={barBlueColor}
            hintText={`请输入${label}搜索`}
            onChanged={(text) => setSearchValue(text)}
            onClear={() => setSearchValue(null)}
            onSearch={() => setListKey((k) => k + 1)}
          />
        </div>
        <div className="vehicle-page-view">
          <VehicleListPage key={listKey} index={0} condition={condition} />
        </div>
      </div>
    </VehiclePageProviderContext.Provider>
  );
}
