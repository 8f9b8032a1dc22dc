/*
 * Pins the content and shape of the division data: how many rows each province has, which codes
 * may sit under which parent, the irregular units, and the initial letter stored with each name.
 * The nested table is first flattened into rows that carry their own code and parent, and these
 * are split into city-level rows, whose parent is a province, and county-level rows, which are all
 * the others. These lists and the lookup by code are built once on loading and only read
 * afterwards, so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { divisionTable, type DivisionRow } from './divisionTable';
import { provinceTable } from './provinceTable';

type Row = DivisionRow & { code: string; parent: string };

/**
 * A code that is no parent, such as 441900, gives an empty list instead of failing. Six-digit
 * codes are integer-like keys, which JavaScript lists in ascending numeric order, so index 0 is
 * the lowest code under the parent.
 */
const rowsOf = (parent: string): Row[] =>
  Object.entries(divisionTable[parent] ?? {}).map(([code, row]) => ({ code, parent, ...row }));
const parents = Object.keys(divisionTable);
const allRows = parents.flatMap(rowsOf);
/**
 * A Map keeps one entry per key, so a code that occurred twice would leave this smaller than
 * allRows; the one-row-per-code test compares the two sizes.
 */
const rowByCode = new Map(allRows.map((r) => [r.code, r]));
const isProvince = (code: string) => code in provinceTable;
const cityRows = allRows.filter((r) => isProvince(r.parent));
const countyRows = allRows.filter((r) => !isProvince(r.parent));
/**
 * The fifth digit marks a zone: 130171 has a 7 there and counts, 130102 has a 0 and does not.
 */
const isZone = (code: string) => code[4] === '7';
const names = (parent: string) => Object.fromEntries(rowsOf(parent).map((r) => [r.code, r.name]));

// code, name, city-level rows, county-level rows, "市辖区" rows, zone rows, childless city-level rows
const perProvince: [string, string, number, number, number, number, number][] = [
  ['110000', '北京市', 1, 16, 0, 0, 0],
  ['120000', '天津市', 1, 16, 0, 0, 0],
  ['130000', '河北省', 11, 202, 11, 23, 0],
  ['140000', '山西省', 11, 133, 11, 5, 0],
  ['150000', '内蒙古自治区', 12, 118, 9, 6, 0],
  ['210000', '辽宁省', 14, 114, 14, 0, 0],
  ['220000', '吉林省', 9, 77, 8, 9, 0],
  ['230000', '黑龙江省', 13, 139, 12, 2, 0],
  ['310000', '上海市', 1, 16, 0, 0, 0],
  ['320000', '江苏省', 13, 117, 13, 8, 0],
  ['330000', '浙江省', 11, 102, 11, 1, 0],
  ['340000', '安徽省', 16, 130, 16, 9, 0],
  ['350000', '福建省', 9, 94, 9, 0, 0],
  ['360000', '江西省', 11, 111, 11, 0, 0],
  ['370000', '山东省', 16, 168, 16, 15, 0],
  ['410000', '河南省', 18, 199, 17, 24, 0],
  ['420000', '湖北省', 17, 113, 12, 2, 4],
  ['430000', '湖南省', 14, 151, 13, 16, 0],
  ['440000', '广东省', 21, 141, 19, 0, 2],
  ['450000', '广西壮族自治区', 14, 125, 14, 0, 0],
  ['460000', '海南省', 5, 28, 2, 0, 1],
  ['500000', '重庆市', 2, 38, 0, 0, 0],
  ['510000', '四川省', 21, 204, 18, 3, 0],
  ['520000', '贵州省', 9, 93, 5, 0, 0],
  ['530000', '云南省', 16, 137, 8, 0, 0],
  ['540000', '西藏自治区', 7, 80, 2, 4, 0],
  ['610000', '陕西省', 10, 117, 10, 0, 0],
  ['620000', '甘肃省', 14, 99, 12, 1, 0],
  ['630000', '青海省', 8, 46, 1, 0, 0],
  ['640000', '宁夏回族自治区', 5, 27, 5, 0, 0],
  ['650000', '新疆维吾尔自治区', 15, 104, 2, 1, 0],
  ['710000', '台湾省', 0, 0, 0, 0, 0],
  ['810000', '香港特别行政区', 0, 0, 0, 0, 0],
  ['820000', '澳门特别行政区', 0, 0, 0, 0, 0],
];

/**
 * Returns the counts in the column order of perProvince, after code and name. The 市辖区 and zone
 * counts look at county-level rows only, so 北京市 has 0 as its third count although its single
 * city-level row 110100 is itself called 市辖区.
 */
const countsOf = (province: string) => {
  const cities = rowsOf(province);
  // A city-level row without rows of its own adds nothing here: 湖北省 has 17 city-level rows, but
  // its 113 county-level ones come from the other 13.
  const counties = cities.flatMap((c) => rowsOf(c.code));
  return [
    cities.length,
    counties.length,
    counties.filter((r) => r.name === '市辖区').length,
    counties.filter((r) => isZone(r.code)).length,
    cities.filter((c) => !(c.code in divisionTable)).length,
  ];
};

describe('provinceTable', () => {
  it('holds the 34 provinces in ascending code order', () => {
    expect(Object.entries(provinceTable)).toEqual(perProvince.map(([code, name]) => [code, name]));
  });
});

describe('divisionTable counts', () => {
  it.each(perProvince)('%s %s: %i city-level, %i county-level, %i 市辖区, %i zones, %i childless',
    (code, _name, cities, counties, urban, zones, childless) => {
      expect(countsOf(code)).toEqual([cities, counties, urban, zones, childless]);
    });

  it('adds up to 345 / 3,255 / 281 / 129 / 7', () => {
    // Adds the lists column by column; reduce has no start value, so the first province's counts
    // are the start.
    const sums = perProvince.map(([code]) => countsOf(code))
      .reduce((a, b) => a.map((x, i) => x + b[i]));
    expect(sums).toEqual([345, 3255, 281, 129, 7]);
    expect([cityRows.length, countyRows.length]).toEqual([345, 3255]);
  });

  it('has 369 parents, 31 provinces and 338 city-level codes, and 3,600 rows', () => {
    // 31 is the 34 provinces less the three without rows, 338 is the 345 city-level rows less the
    // seven childless ones, and 3,600 is 345 + 3,255.
    expect(parents).toHaveLength(369);
    expect(parents.filter(isProvince)).toHaveLength(31);
    expect(allRows).toHaveLength(3600);
  });
});

describe('divisionTable structure', () => {
  it('gives every code exactly one row', () => {
    expect(rowByCode.size).toBe(allRows.length);
    // Provinces have no row of their own; this is what ends the climb from a code to its parents
    // further down.
    for (const code of Object.keys(provinceTable)) expect(rowByCode.has(code)).toBe(false);
  });

  it('makes every parent a province or a city-level row, so the table ends at the county level', () => {
    for (const parent of parents) {
      if (isProvince(parent)) continue;
      // A parent that is not a province must have a row directly under one, so county-level codes
      // can't be parents. A parent without any row gives undefined here, which isProvince rejects
      // too.
      expect(rowByCode.get(parent)?.parent, parent).toSatisfy(isProvince);
    }
  });

  it('keeps a row under a province in its first two digits and under a city in its first four', () => {
    for (const r of allRows) {
      // 110105 shares 1101 with its city 110100, while 429004 shares just 42 with 420000, since it
      // sits directly under the province.
      const shared = isProvince(r.parent) ? 2 : 4;
      expect(r.code.slice(0, shared), r.code).toBe(r.parent.slice(0, shared));
      expect(r.code, r.code).toMatch(/^[1-9]\d{5}$/);
    }
  });

  it('lists parents and rows in ascending code order, each row with "name" then "alpha"', () => {
    const ascending = (codes: string[]) => codes.every((c, i) => i === 0 || Number(codes[i - 1]) < Number(c));
    expect(ascending(parents)).toBe(true);
    for (const parent of parents) {
      expect(ascending(Object.keys(divisionTable[parent])), parent).toBe(true);
      for (const row of Object.values(divisionTable[parent])) expect(Object.keys(row)).toEqual(['name', 'alpha']);
    }
  });

  it('has no rows for 台湾省, 香港特别行政区 and 澳门特别行政区', () => {
    for (const code of ['710000', '810000', '820000']) {
      expect(divisionTable[code]).toBeUndefined();
      // Looks at the first two digits over the whole table, so a row for 台湾省 filed under another
      // parent would be found as well.
      expect(allRows.filter((r) => r.code.startsWith(code.slice(0, 2)))).toEqual([]);
    }
  });

  it.each([
    ['110105', ['110100', '110000']],
    ['130203', ['130200', '130000']],
    ['441900', ['440000']],
    ['429004', ['420000']],
  ])('climbs from %s through %j', (code, chain) => {
    const climbed: string[] = [];
    // Each pass records the parent and moves up to it. From 110105 it records 110100, then 110000,
    // and stops there because a province has no row; 441900 stops after one step.
    for (let c = code; rowByCode.has(c); c = rowByCode.get(c)!.parent) climbed.push(rowByCode.get(c)!.parent);
    expect(climbed).toEqual(chain);
  });
});

describe('divisionTable special cases', () => {
  it('puts 湖北省\'s four directly administered units right under 420000, as the only city-level codes not ending in 00', () => {
    const odd = cityRows.filter((r) => !r.code.endsWith('00')).map((r) => [r.code, r.name, r.parent]);
    expect(odd).toEqual([
      ['429004', '仙桃市', '420000'],
      ['429005', '潜江市', '420000'],
      ['429006', '天门市', '420000'],
      ['429021', '神农架林区', '420000'],
    ]);
    // The code the four would group under by their digits doesn't exist, so a lookup that cuts a
    // code down to four digits plus 00 finds nothing for them.
    expect(rowByCode.has('429000')).toBe(false);
  });

  it('leaves exactly seven city-level rows without rows of their own', () => {
    const childless = cityRows.filter((r) => !(r.code in divisionTable)).map((r) => `${r.code} ${r.name}`);
    expect(childless).toEqual([
      '429004 仙桃市', '429005 潜江市', '429006 天门市', '429021 神农架林区',
      '441900 东莞市', '442000 中山市', '460400 儋州市',
    ]);
  });

  it('groups the province-administered county-level units under 419000, 469000 and 659000', () => {
    expect(rowByCode.get('419000')?.name).toBe('省直辖县级行政区划');
    expect(names('419000')).toEqual({ 419001: '济源市' });
    expect(rowByCode.get('469000')?.name).toBe('省直辖县级行政区划');
    const hainan = rowsOf('469000');
    expect(hainan).toHaveLength(15);
    expect([hainan[0].code, hainan[0].name]).toEqual(['469001', '五指山市']);
    expect([hainan[14].code, hainan[14].name]).toEqual(['469030', '琼中黎族苗族自治县']);
    expect(rowByCode.get('659000')?.name).toBe('自治区直辖县级行政区划');
    expect(names('659000')).toEqual({
      659001: '石河子市', 659002: '阿拉尔市', 659003: '图木舒克市', 659004: '五家渠市', 659006: '铁门关市',
    });
    expect(cityRows.filter((r) => r.name.includes('直辖')).map((r) => r.code)).toEqual(['419000', '469000', '659000']);
  });

  it.each(['110000', '120000', '310000'])('gives %s the single row 市辖区 with 16 districts', (province) => {
    const urban = `${province.slice(0, 2)}0100`;
    expect(names(province)).toEqual({ [urban]: '市辖区' });
    expect(rowsOf(urban)).toHaveLength(16);
  });

  it('gives 重庆市 500100 市辖区 with 26 districts and 500200 县 with 12 counties', () => {
    expect(names('500000')).toEqual({ 500100: '市辖区', 500200: '县' });
    expect(rowsOf('500100')).toHaveLength(26);
    expect(rowsOf('500200')).toHaveLength(12);
  });

  it.each([
    ['130100', '130101', '市辖区', '130102', '长安区'],
    ['130200', '130201', '市辖区', '130202', '路南区'],
    ['110000', '110100', '市辖区', undefined, undefined],
    ['110100', '110101', '东城区', '110102', '西城区'],
    ['500000', '500100', '市辖区', '500200', '县'],
  ])('starts %s with %s %s, then %s %s', (parent, firstCode, firstName, secondCode, secondName) => {
    const [first, second] = rowsOf(parent);
    expect([first.code, first.name]).toEqual([firstCode, firstName]);
    // For 110000 there is no second row, so both sides short-circuit to undefined and the
    // comparison still holds.
    expect(second && [second.code, second.name]).toEqual(secondCode && [secondCode, secondName]);
  });

  it('has 285 市辖区 rows, each county-level one the first row of its city with a code ending in 01', () => {
    const urban = allRows.filter((r) => r.name === '市辖区');
    // 285 is the 281 county-level rows of that name plus the four city-level ones listed next.
    expect(urban).toHaveLength(285);
    expect(urban.filter((r) => isProvince(r.parent)).map((r) => r.code)).toEqual(['110100', '120100', '310100', '500100']);
    // rowsOf starts with the lowest code, so this also says that no county-level code of the city
    // comes before its 市辖区.
    for (const r of urban.filter((u) => !isProvince(u.parent))) {
      expect(r.code, r.code).toMatch(/01$/);
      expect(rowsOf(r.parent)[0].code).toBe(r.code);
    }
  });

  it.each([
    ['130171', '石家庄高新技术产业开发区'],
    ['320571', '苏州工业园区'],
    ['410173', '郑州航空港经济综合实验区'],
    ['140971', '五台山风景名胜区'],
  ])('has the zone %s %s', (code, name) => {
    expect(rowByCode.get(code)?.name).toBe(name);
    expect(isProvince(rowByCode.get(code)!.parent)).toBe(false);
  });

  it('has 129 zones, 81 ending in 71, 30 in 72, 15 in 73 and 3 in 74, and no city-level zone', () => {
    const zones = countyRows.filter((r) => isZone(r.code));
    const byEnd: Record<string, number> = {};
    // Counts by the last two digits; the first zone with a given ending starts from 0. The four
    // totals add up to 81 + 30 + 15 + 3 = 129.
    for (const z of zones) byEnd[z.code.slice(4)] = (byEnd[z.code.slice(4)] ?? 0) + 1;
    expect(byEnd).toEqual({ 71: 81, 72: 30, 73: 15, 74: 3 });
    expect(cityRows.filter((r) => isZone(r.code))).toEqual([]);
  });

  it('has names of 1 to 15 characters, 2,954 of them three long', () => {
    // Spreading splits by code point, so a character stored as two UTF-16 units still counts as
    // one.
    const length = (r: Row) => [...r.name].length;
    const lengths = allRows.map(length);
    expect(Math.min(...lengths)).toBe(1);
    expect(Math.max(...lengths)).toBe(15);
    expect(allRows.filter((r) => length(r) === 1).map((r) => r.code)).toEqual(['500200']);
    expect(rowByCode.get('530925')?.name).toBe('双江拉祜族佤族布朗族傣族自治县');
    expect(rowByCode.get('622927')?.name).toBe('积石山保安族东乡族撒拉族自治县');
    expect(lengths.filter((n) => n === 3)).toHaveLength(2954);
  });

  it.each([
    ['370116', '莱芜区', '370100'],
    ['370117', '钢城区', '370100'],
    ['220381', '公主岭市', '220300'],
    ['140726', '太谷县', '140700'],
    ['330383', '龙港市', '330300'],
    ['371503', '茌平区', '371500'],
    ['230718', '乌翠区', '230700'],
    ['510118', '新津区', '510100'],
    ['610482', '彬州市', '610400'],
  ])('holds %s %s under %s', (code, name, parent) => {
    expect(rowByCode.get(code)).toMatchObject({ name, parent });
  });

  it.each([
    ['371200', '莱芜市 merged into 济南'],
    ['220184', '公主岭市 under 长春'],
    ['140703', '太谷区'],
    ['510132', '新津县'],
  ])('has no row %s (%s)', (code) => {
    expect(rowByCode.has(code)).toBe(false);
    expect(divisionTable[code]).toBeUndefined();
  });
});

describe('divisionTable alpha', () => {
  it.each([
    ['130632', '安新县', 'x'],
    ['150600', '鄂尔多斯市', 'd'],
    ['152501', '二连浩特市', 'l'],
    ['230205', '昂昂溪区', 'x'],
    ['110119', '延庆区', 'y'],
    ['110105', '朝阳区', 'c'],
  ])('%s %s → %s', (code, name, alpha) => {
    expect(rowByCode.get(code)).toMatchObject({ name, alpha });
  });

  it('gives every 市辖区 row "s"', () => {
    expect(new Set(allRows.filter((r) => r.name === '市辖区').map((r) => r.alpha))).toEqual(new Set(['s']));
  });

  it('uses exactly the consonant letters b c d f g h j k l m n p q r s t w x y z', () => {
    // No row carries a vowel letter or v: leading syllables that begin with a vowel are skipped in
    // favour of a later one.
    expect([...new Set(allRows.map((r) => r.alpha))].sort().join(' ')).toBe('b c d f g h j k l m n p q r s t w x y z');
  });

  // Rows whose leading syllable is read differently in the place name.
  const readings: [string, string, string][] = [
    ['130726', '蔚县', 'w'],
    ['140428', '长子县', 'z'],
    ['320324', '睢宁县', 's'],
    ['340722', '枞阳县', 'z'],
    ['341021', '歙县', 'x'],
    ['350200', '厦门市', 'x'],
    ['361124', '铅山县', 'y'],
    ['411403', '睢阳区', 's'],
    ['411422', '睢县', 's'],
    ['411726', '泌阳县', 'm'],
    ['440113', '番禺区', 'p'],
    ['450804', '覃塘区', 'q'],
    ['511123', '犍为县', 'q'],
    ['511822', '荥经县', 'y'],
    ['652823', '尉犁县', 'w'],
    // Names whose usual place-name reading is not the converter's first guess.
    ['211281', '调兵山市', 'd'],
    ['330382', '乐清市', 'y'],
    ['341621', '涡阳县', 'g'],
    ['371722', '单县', 's'],
    ['410621', '浚县', 'x'],
    ['411104', '召陵区', 's'],
    ['421303', '曾都区', 'z'],
    ['511527', '筠连县', 'j'],
    ['621223', '宕昌县', 't'],
  ];

  it.each(readings)('%s %s reads as %s', (code, name, alpha) => {
    expect(rowByCode.get(code)).toMatchObject({ name, alpha });
  });

  it('follows the first syllable that begins with a consonant everywhere else', () => {
    const special = new Set(readings.map(([code]) => code));
    // Takes the syllables without tone marks and returns the first letter of the first one
    // beginning with a consonant: 鄂尔多斯市 gives e, er, duo, si, shi, hence d. A name without such a
    // syllable gives undefined and would be reported as a difference.
    const ruleOf = (name: string) =>
      pinyin(name, { toneType: 'none', type: 'array' }).find((s) => /^[bcdfghjklmnpqrstwxyz]/.test(s))?.[0];
    // The codes in readings are left out because their letters are pinned one by one above.
    // Collecting the differences as text makes a failure name each row.
    const off = allRows.filter((r) => !special.has(r.code) && ruleOf(r.name) !== r.alpha)
      .map((r) => `${r.code} ${r.name} ${r.alpha}`);
    expect(off).toEqual([]);
  });
});
