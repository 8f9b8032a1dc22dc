import { loadPinyin } from '../../../platform/pinyin/pinyin';
import { cssColor, rgba } from '../../res/colors';
import { lightTheme } from '../../res/ThemeUtils';
import { rootNavigatorKey } from '../../routes/NavigatorState';
import type { Result } from './Result';

const SHEET_HEIGHT = 400;
const BARRIER_COLOR = cssColor(rgba(0, 0, 0, 0.5));

export const CityPickers = {
  /**
   * Opens the province / city / district picker over the app at the levels that `locationCode`
   * (a division code of any level) names. Resolves with the choice on "确定", and with nothing when
   * the sheet is closed any other way.
   */
  async showCityPicker(locationCode: string): Promise<Result | undefined> {
    // The picker, the division tables and the pinyin dictionary are fetched with the first opening.
    const [{ BaseView }, { ShowType }, { provinceTable }, { divisionTable }, pinyin] = await Promise.all([
      import('./BaseView'),
      import('./Result'),
      import('./meta/provinceTable'),
      import('./meta/divisionTable'),
      loadPinyin(),
    ]);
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
        build: () => (
          <BaseView
            locationCode={locationCode}
            showType={ShowType.pca}
            provinceTable={provinceTable}
            divisionTable={divisionTable}
            height={SHEET_HEIGHT}
            pinyin={pinyin}
            theme={lightTheme}
          />
        ),
      },
    );
  },
};
