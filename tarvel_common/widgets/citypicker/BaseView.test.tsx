/*
 * Checks how the city picker opens and what it answers when its division table is malformed. The
 * picker is pushed as a modal route over a plain page, so confirming closes the route and settles
 * the promise that the push returned.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { FakePinyinConverter } from '../../../platform/pinyin/pinyin.fake';
import { NavigatorState } from '../../routes/NavigatorState';
import { NavigatorView } from '../../routes/NavigatorView';
import { BaseView } from './BaseView';
import type { DivisionTable, ProvinceTable } from './CityTree';
import type { Result } from './Result';
import { ShowType } from './Result';

afterEach(() => vi.restoreAllMocks());

const provinces: ProvinceTable = { '110000': '北京市', '130000': '河北省' };

function openOver(divisions: DivisionTable, locationCode: string) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <h1>地址</h1> }));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/my/addressForm'));
  // The assertion is needed because the compiler cannot tell that the callback below runs before
  // the return.
  let result!: Promise<Result | undefined>;
  act(() => {
    result = nav.push<Result>(
      { name: 'CityPickerRoute' },
      {
        kind: 'modal',
        align: 'bottom',
        transition: 'none',
        build: () => (
          <BaseView locationCode={locationCode} showType={ShowType.pca} provinceTable={provinces} divisionTable={divisions} height={400} pinyin={new FakePinyinConverter()} />
        ),
      },
    );
  });
  return result;
}

it('opens at the first province with blank columns below when the tables cannot be read, and says so in the debug output', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A null where the city's entry belongs makes reading the province's tree throw; the cast gets
  // it past the type checker.
  const broken = { '110000': { '110100': null } } as unknown as DivisionTable;
  const result = openOver(broken, '110101');
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n TypeError: /));
  expect(within(screen.getByRole('listbox', { name: '省份' })).getByRole('option', { selected: true })).toHaveTextContent('北京市');
  // An empty level is drawn as a bare column without a wheel, so no listbox carries its name.
  expect(screen.queryByRole('listbox', { name: '城市' })).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  // The empty city and area nodes give blank names, and their ids do not appear in the printed
  // result.
  expect(String(await result)).toBe('{"provinceName":"北京市","provinceId":"110000","cityName":"","areaName":""}');
});
