/*
 * Checks the text forms of picker results and levels, and when one set of levels contains another.
 * Results are read through String(), which runs toString, JSON.stringify and then toJSON, so key
 * order and left-out values are seen in the final text.
 */
import { describe, expect, it } from 'vitest';
import { Mods, Result, ShowType } from './Result';

describe('Result text form', () => {
  it('names every filled key in its fixed order', () => {
    const all = new Result({
      villageId: '8',
      areaName: '6',
      cityId: '2',
      provinceName: '5',
      areaId: '3',
      cityName: '7',
      villageName: '9',
      provinceId: '1',
    });
    // The fields above are given in shuffled order, so this order can only come from the loop in
    // toJSON; JSON.parse keeps it because none of the keys looks like an integer.
    expect(Object.keys(JSON.parse(String(all)) as object)).toEqual(['provinceName', 'provinceId', 'cityName', 'villageName', 'cityId', 'areaName', 'areaId', 'villageId']);
  });

  it('leaves out absent fields and "null" ids but keeps empty names', () => {
    const hongKong = new Result({ provinceId: '810000', provinceName: '香港特别行政区', cityId: 'null', cityName: '', areaId: 'null', areaName: '' });
    expect(String(hongKong)).toBe('{"provinceName":"香港特别行政区","provinceId":"810000","cityName":"","areaName":""}');
  });
});

describe('Mods and ShowType', () => {
  it('keeps its levels in order, each written with its enumeration name', () => {
    expect(Mods.values.map(String)).toEqual(['Mods.Province', 'Mods.Area', 'Mods.City', 'Mods.Village']);
  });

  it.each([
    [[Mods.Province, Mods.City], true],
    [[Mods.Area], true],
    [[Mods.Province, Mods.Village], false],
    [[], true],
  ])('the picker’s levels contain %s: %s', (levels, contained) => {
    expect(ShowType.pca.contain(new ShowType(levels))).toBe(contained);
  });
});
