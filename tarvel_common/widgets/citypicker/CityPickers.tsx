import { createElement, Fragment, type ReactElement } from 'react';
import { loadPinyin, type PinyinConverter } from '../../../platform/pinyin/pinyin';
import { cssColor, rgba } from '../../res/colors';
import { lightTheme } from '../../res/ThemeUtils';
import { rootNavigatorKey } from '../../routes/NavigatorState';
import type { Preloadable } from '../../routes/lazyPage';
import type { BaseView } from './BaseView';
import type { ProvinceTable, DivisionTable } from './CityTree';
import type { Result, ShowType } from './Result';

const SHEET_HEIGHT = 400;
const BARRIER_COLOR = cssColor(rgba(0, 0, 0, 0.5));

/** What the sheet is drawn with: its code, the division tables and the pinyin dictionary. */
interface SheetCode {
  BaseView: typeof BaseView;
  pca: ShowType;
  provinceTable: ProvinceTable;
  divisionTable: DivisionTable;
  pinyin: PinyinConverter;
}

let loaded: SheetCode | undefined;
let loading: Promise<SheetCode> | undefined;

// The picker, the division tables and the pinyin dictionary are fetched with the first opening, or
// ahead of it (`CityPickers.sheet`). A failed fetch is tried again at the next opening.
function loadSheet(): Promise<SheetCode> {
  loading ??= Promise.all([import('./BaseView'), import('./Result'), import('./meta/provinceTable'), import('./meta/divisionTable'), loadPinyin()]).then(
    ([{ BaseView }, { ShowType }, { provinceTable }, { divisionTable }, pinyin]) => (loaded = { BaseView, pca: ShowType.pca, provinceTable, divisionTable, pinyin }),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function sheetOf(code: SheetCode, locationCode: string): ReactElement {
  return createElement(code.BaseView, {
    locationCode,
    showType: code.pca,
    provinceTable: code.provinceTable,
    divisionTable: code.divisionTable,
    height: SHEET_HEIGHT,
    pinyin: code.pinyin,
    theme: lightTheme,
  });
}

export const CityPickers = {
  /**
   * The sheet's code, to load ahead where the picker is a tap away (`preloadWhenIdle`): once it is
   * there, the sheet is drawn once hidden, so that its first opening neither fetches nor compiles.
   */
  sheet: {
    preload: () => loadSheet().then(
      () => undefined,
      () => undefined,
    ),
    // At the first province: any code would do, but a made-up one would be logged as wrong.
    warmUp: () => (loaded ? sheetOf(loaded, Object.keys(loaded.provinceTable)[0] ?? '') : createElement(Fragment)),
  } satisfies Preloadable,

  /**
   * Opens the province / city / district picker over the app at the levels that `locationCode`
   * (a division code of any level) names. Resolves with the choice on "确定", and with nothing when
   * the sheet is closed any other way.
   */
  async showCityPicker(locationCode: string): Promise<Result | undefined> {
    // The dictionary in use now: a converter set since the sheet was loaded is the one to take.
    const [code, pinyin] = await Promise.all([loadSheet(), loadPinyin()]);
    const navigator = rootNavigatorKey.currentState;
    if (!navigator) return undefined;
    return navigator.push<Result>(
      { name: 'CityPickerRoute' },
      {
        kind: 'modal',
        align: 'bottom',
        barrierColor: BARRIER_COLOR,
        barrierDismissible: true,
        transition: 'slideUp',
        label: 'CityPickerRoute',
        build: () => sheetOf({ ...code, pinyin }, locationCode),
      },
    );
  },
};
