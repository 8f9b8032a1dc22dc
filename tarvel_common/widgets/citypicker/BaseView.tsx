import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { PinyinConverter } from '../../../platform/pinyin/pinyin';
import { cssColor } from '../../res/colors';
import { lightTheme, type AppTheme } from '../../res/ThemeUtils';
import { useCloseRoute } from '../../routes/NavigatorView';
import { WheelController, WheelPicker } from '../WheelPicker';
import { CityTree, type DivisionTable, type ProvinceTable } from './CityTree';
import { Point } from './Point';
import { Provinces } from './Provinces';
import { Mods, Result, ShowType } from './Result';
import '../../res/touchTarget.css';
import './BaseView.css';

const ITEM_HEIGHT = 40;

type Level = 'province' | 'city' | 'area';
const LEVELS: readonly Level[] = ['province', 'city', 'area'];
const LEVEL_MODS: Readonly<Record<Level, Mods>> = { province: Mods.Province, city: Mods.City, area: Mods.Area };
const LEVEL_LABELS: Readonly<Record<Level, string>> = { province: '省份', city: '城市', area: '区县' };

/** The chosen node of each level; the empty node where a level has no entry. */
interface Selection {
  readonly province: Point;
  readonly city: Point;
  readonly area: Point;
}

type Positions = Readonly<Record<Level, number>>;

const firstChild = (node: Point): Point => node.child[0] ?? Point.empty();

/** The font size of a wheel item: the longer the name, the smaller, so that it fits its column. */
export function fontSizeOf(name: string): number {
  const n = [...name].length;
  if (n === 0) return 13;
  if (n <= 3) return 20;
  if (n === 4) return 18;
  if (n === 5) return 16;
  if (n === 6) return 12;
  if (n <= 9) return 10;
  return 7;
}

/**
 * The selection the picker opens at. A code that no table holds, or that is not a six-digit code at
 * all, opens at the first province, its first city and that city's first district.
 */
function _initLocation(locationCode: string, provinces: readonly Point[], cityTree: CityTree): Selection {
  let code: number | undefined;
  if (/^\d{6}$/.test(locationCode)) code = Number(locationCode);
  else console.debug(`The Argument locationCode must be valid like: '100000' but get '${locationCode}' `);

  let province = code === undefined ? Point.empty() : cityTree.initTreeByCode(code);
  if (province.isEmpty && provinces.length > 0) province = cityTree.initTreeByCode(provinces[0].code!);

  let city: Point | undefined;
  let area: Point | undefined;
  for (const c of province.child) {
    if (c.code === code) {
      city = c;
      area = firstChild(c);
      break;
    }
    const d = c.child.find((x) => x.code === code);
    if (d) {
      city = c;
      area = d;
      break;
    }
  }
  city ??= firstChild(province);
  area ??= firstChild(city);
  return { province, city, area };
}

/** The item each wheel starts at: the chosen node's place in its level's list. */
function _initController(selection: Selection, provinces: readonly Point[]): Positions {
  const indexIn = (list: readonly Point[], node: Point) => Math.max(0, list.findIndex((p) => p.code === node.code));
  return {
    province: indexIn(provinces, selection.province),
    city: indexIn(selection.province.child, selection.city),
    area: indexIn(selection.city.child, selection.area),
  };
}

const idOf = (node: Point) => (node.code === undefined ? 'null' : String(node.code));

/** A shown level fills itself and every level above it; the village level is never filled. */
function _buildResult(selection: Selection, showType: ShowType): Result {
  const result = new Result();
  const shows = (mods: Mods[]) => mods.some((m) => showType.has(m));
  if (shows([Mods.Province, Mods.City, Mods.Area])) {
    result.provinceId = idOf(selection.province);
    result.provinceName = selection.province.name;
  }
  if (shows([Mods.City, Mods.Area])) {
    result.cityId = idOf(selection.city);
    result.cityName = selection.city.name;
  }
  if (shows([Mods.Area])) {
    result.areaId = idOf(selection.area);
    result.areaName = selection.area.name;
  }
  return result;
}

interface Opening {
  readonly provinces: readonly Point[];
  readonly cityTree: CityTree;
  readonly selection: Selection;
  readonly positions: Positions;
}

function initialise(locationCode: string, provinceTable: ProvinceTable, divisionTable: DivisionTable, pinyin: PinyinConverter): Opening {
  const provinces = new Provinces(provinceTable, pinyin).provinces;
  const cityTree = new CityTree(provinceTable, divisionTable, pinyin);
  try {
    const selection = _initLocation(locationCode, provinces, cityTree);
    return { provinces, cityTree, selection, positions: _initController(selection, provinces) };
  } catch (e) {
    console.debug(`Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n ${String(e)}`);
    // The first province is still on its wheel; with nothing below it, "确定" answers what is shown.
    const province = provinces[0] ?? Point.empty();
    return { provinces, cityTree, selection: { province, city: Point.empty(), area: Point.empty() }, positions: { province: 0, city: 0, area: 0 } };
  }
}

/** A turn of one wheel, and the wheels below it that go back to their first item. */
function applyTurn(selection: Selection, level: Level, index: number, provinces: readonly Point[], cityTree: CityTree): { selection: Selection; resets: Level[] } {
  switch (level) {
    case 'province': {
      const chosen = provinces[index];
      const province = chosen?.code === undefined ? selection.province : cityTree.initTree(chosen.code);
      const city = firstChild(province);
      return { selection: { province, city, area: firstChild(city) }, resets: ['city', 'area'] };
    }
    case 'city': {
      const city = selection.province.child[index] ?? Point.empty();
      return { selection: { ...selection, city, area: firstChild(city) }, resets: ['area'] };
    }
    case 'area':
      return { selection: { ...selection, area: selection.city.child[index] ?? Point.empty() }, resets: [] };
  }
}

export interface BaseViewProps {
  /** A division code of any level; the picker opens at the levels it names. */
  locationCode: string;
  showType: ShowType;
  provinceTable: ProvinceTable;
  divisionTable: DivisionTable;
  /** The sheet's height in CSS pixels, at most. */
  height: number;
  /** Gives the provinces their initials. */
  pinyin: PinyinConverter;
  theme?: AppTheme;
}

/**
 * The picker's sheet: "取消" and "确定" over one wheel per shown level. It closes the route it is
 * shown in, with a `Result` on "确定" and with nothing otherwise.
 */
export function BaseView({ locationCode, showType, provinceTable, divisionTable, height, pinyin, theme = lightTheme }: BaseViewProps) {
  const close = useCloseRoute();
  const [opening] = useState(() => initialise(locationCode, provinceTable, divisionTable, pinyin));
  const { provinces, cityTree } = opening;
  const [selection, setSelection] = useState(opening.selection);
  // The selection as the last turn left it, also between a turn and its redraw: a wheel may report
  // again before then, and "确定" answers it.
  const current = useRef(opening.selection);
  const [controllers] = useState<Record<Level, WheelController>>(() => ({
    province: new WheelController(opening.positions.province),
    city: new WheelController(opening.positions.city),
    area: new WheelController(opening.positions.area),
  }));
  const sheetRef = useRef<HTMLDivElement>(null);

  // The lower wheels get their new lists and go back to their first item in the same render as
  // the turn, so what the wheels show is always the selection.
  const onTurn = (level: Level, index: number) => {
    const next = applyTurn(current.current, level, index, provinces, cityTree);
    current.current = next.selection;
    setSelection(next.selection);
    for (const lower of next.resets) controllers[lower].jumpToItem(0);
  };

  // The keyboard goes into the sheet while it is open, and back where it was afterwards.
  useEffect(() => {
    const before = document.activeElement;
    const sheet = sheetRef.current;
    sheet?.focus({ preventScroll: true });
    return () => {
      // Only while the focus is still the sheet's: a driver who has moved on to another field keeps it.
      const now = document.activeElement;
      const ours = now === null || now === document.body || (sheet?.contains(now) ?? false);
      if (ours && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onCancel = () => close(undefined);

  const onConfirm = () => close(_buildResult(current.current, showType));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    onCancel();
  };

  const background = cssColor(theme.backgroundColor);
  const lists: Record<Level, readonly Point[]> = { province: provinces, city: selection.province.child, area: selection.city.child };
  const shownLevels = LEVELS.filter((level) => showType.has(LEVEL_MODS[level]));
  const sheetStyle: CSSProperties = { height, background };
  const buttonStyle: CSSProperties = { color: cssColor(theme.primaryColor) };

  return (
    <div className="city-picker">
      <button type="button" className="city-picker-dismiss" aria-label="关闭" tabIndex={-1} onClick={onCancel} />
      <div ref={sheetRef} className="city-picker-sheet" role="dialog" aria-label="城市选择" tabIndex={-1} style={sheetStyle} onKeyDown={onKeyDown}>
        <div className="city-picker-bar">
          <button type="button" className="city-picker-button touch-target" style={buttonStyle} onClick={onCancel}>
            取消
          </button>
          <button type="button" className="city-picker-button touch-target" style={buttonStyle} onClick={onConfirm}>
            确定
          </button>
        </div>
        <div className="city-picker-wheels">
          {shownLevels.map((level) => {
            const list = lists[level];
            if (list.length === 0) return <div key={level} className="city-picker-column" aria-hidden />;
            return (
              <div key={level} className="city-picker-column" style={{ background }}>
                <WheelPicker
                  label={LEVEL_LABELS[level]}
                  itemCount={list.length}
                  itemExtent={ITEM_HEIGHT}
                  controller={controllers[level]}
                  onSelectedItemChanged={(index) => onTurn(level, index)}
                  style={{ background }}
                  itemBuilder={(i) => (
                    <span className="city-picker-name" style={{ fontSize: fontSizeOf(list[i].name) }}>
                      {list[i].name}
                    </span>
                  )}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
