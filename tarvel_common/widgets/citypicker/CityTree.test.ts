/*
 * Checks how `CityTree` turns flat parent-to-rows tables into nested province trees, and how it
 * climbs from a code of any level back to its province. Small hand-made tables with a fake pinyin
 * converter pin down the exact shapes and the edge cases; the built-in tables with the real
 * converter then confirm counts, order and a few known places. Every call builds new nodes, so the
 * tests of a group can share one tree object.
 */
import { describe, expect, it } from 'vitest';
import { FakePinyinConverter } from '../../../platform/pinyin/pinyin.fake';
import { PinyinProConverter } from '../../../platform/pinyin/pinyin.web';
import { CityTree, type DivisionTable, type ProvinceTable } from './CityTree';
import { divisionTable as realDivisions } from './meta/divisionTable';
import { provinceTable as realProvinces } from './meta/provinceTable';
import { Point } from './Point';
import { Provinces } from './Provinces';

/**
 * 810000 has a name here but no rows in `divisions`, which makes it the province without cities.
 */
const provinces: ProvinceTable = { '110000': '北京市', '130000': '河北省', '810000': '香港特别行政区' };
/**
 * A city appears twice, as a row under its province and as the key of its own districts. Climbing
 * uses the first, building the second.
 */
const divisions: DivisionTable = {
  '110000': { '110100': { name: '市辖区', alpha: 's' } },
  '110100': { '110101': { name: '东城区', alpha: 'd' }, '110105': { name: '朝阳区', alpha: 'c' } },
  '130000': { '130100': { name: '石家庄市', alpha: 's' }, '130200': { name: '唐山市', alpha: 't' } },
  '130100': { '130101': { name: '市辖区', alpha: 's' }, '130102': { name: '长安区', alpha: 'c' } },
  '130200': { '130201': { name: '市辖区', alpha: 's' }, '130203': { name: '路北区', alpha: 'l' } },
};
/**
 * Only province names go through the converter, and `initialOf` keeps just the first letter of the
 * first syllable, so 香 alone settles the 'x' of 香港特别行政区.
 */
const pinyin = new FakePinyinConverter({ 北: 'bei', 京: 'jing', 河: 'he', 香: 'xiang', 市: 'shi', 省: 'sheng' });

/** A tree as nested [code, name, letter, children] tuples, to compare in one go. */
type Shape = [number | undefined, string, string, Shape[]];
const shape = (p: Point): Shape => [p.code, p.name, p.letter, p.child.map(shape)];

describe('CityTree over its tables', () => {
  const tree = new CityTree(provinces, divisions, pinyin);

  // 长安区 with 'c' stays behind 市辖区 with 's': the initials do not sort the rows.
  it('builds a province with its cities and their districts in table order, rows keeping their own initials', () => {
    expect(shape(tree.initTree(130000))).toEqual([
      130000,
      '河北省',
      'h',
      [
        [130100, '石家庄市', 's', [[130101, '市辖区', 's', []], [130102, '长安区', 'c', []]]],
        [130200, '唐山市', 't', [[130201, '市辖区', 's', []], [130203, '路北区', 'l', []]]],
      ],
    ]);
  });

  it('leaves a province without rows childless', () => {
    expect(shape(tree.initTree(810000))).toEqual([810000, '香港特别行政区', 'x', []]);
  });

  // 110105 is a row of 110100, which is no province, so the climb goes on to 110000. Codes in the
  // province table return without climbing.
  it.each([
    ['a district climbs through its city', 110105, 110000],
    ['a city reaches its province in one step', 130200, 130000],
    ['a province is its own', 130000, 130000],
    ['a province without rows is its own', 810000, 810000],
  ])('%s', (_, code, province) => {
    expect(tree.initTreeByCode(code).code).toBe(province);
  });

  // 810001 looks like a part of 810000, but digits are never compared; only a row makes a code
  // belong to a parent.
  it.each([
    ['a code no table holds', 999999],
    ['a code below a province without rows', 810001],
  ])('%s gives the empty node', (_, code) => {
    const found = tree.initTreeByCode(code);
    expect(found.isEmpty).toBe(true);
    expect(shape(found)).toEqual([undefined, '', '', []]);
  });

  it('stops on rows that lead round in a circle', () => {
    // 120100 is a row of 120200 and the other way round, and neither is a province. The second
    // step returns to 120100, which is already in `seen`; without that set the loop would not end.
    const circular = new CityTree(provinces, { '120100': { '120200': { name: '甲', alpha: 'j' } }, '120200': { '120100': { name: '乙', alpha: 'y' } } }, pinyin);
    expect(circular._getProvinceByCode(120100)).toBeUndefined();
  });
});

describe('Point text form', () => {
  // An undefined code prints as null, and children only as their number, so empty nodes will do
  // for them.
  it.each([
    [new Point({ code: 130000, name: '河北省', letter: 'h', child: [Point.empty(), Point.empty()] }), '{code: 130000, name: 河北省, letter: h, child: Array & length = 2'],
    [Point.empty(), '{code: null, name: , letter: , child: Array & length = 0'],
  ])('%s', (point, text) => {
    expect(String(point)).toBe(text);
  });
});

describe('the built-in tables', () => {
  const real = new PinyinProConverter();
  const tree = new CityTree(realProvinces, realDivisions, real);

  it('lists the 34 provinces in code order, each with the first letter of its pinyin and no cities yet', () => {
    const list = new Provinces(realProvinces, real).provinces;
    expect(list).toHaveLength(34);
    expect(list.map((p) => p.code)).toEqual([...list.map((p) => p.code!)].sort((a, b) => a - b));
    expect(list.every((p) => p.child.length === 0 && /^[a-z]$/.test(p.letter))).toBe(true);
    const letterOf = (name: string) => list.find((p) => p.name === name)?.letter;
    // 重 can also be read "zhong"; the 'c' shows that the converter reads it as part of the city's
    // name.
    expect([letterOf('安徽省'), letterOf('重庆市'), letterOf('北京市'), letterOf('澳门特别行政区')]).toEqual(['a', 'c', 'b', 'a']);
  });

  // 441900 is itself a city, so it meets the `c.code === code` half of the check below; the other
  // two are found among their city's districts.
  it.each([
    [110105, 110000, 110100],
    [130203, 130000, 130200],
    [441900, 440000, 441900],
  ])('%i lies in province %i under city %i', (code, province, city) => {
    const found = tree.initTreeByCode(code);
    expect(found.code).toBe(province);
    expect(found.child.some((c) => c.code === city && (c.code === code || c.child.some((d) => d.code === code)))).toBe(true);
  });

  it('gives 东莞市 no districts and 北京市 the single city 市辖区 with sixteen', () => {
    expect(tree.initTree(440000).child.find((c) => c.code === 441900)?.child).toEqual([]);
    const beijing = tree.initTree(110000);
    expect(beijing.child.map((c) => c.name)).toEqual(['市辖区']);
    expect(beijing.child[0].child).toHaveLength(16);
  });
});
