/*
 * Checks the real dictionary's readings, its loading through the slot and its replacement by a
 * fake. The converter in use is shared module state, so the reset after each test keeps a
 * replacement from leaking into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadPinyin, pinyinConverter } from './pinyin';
import { FakePinyinConverter } from './pinyin.fake';

afterEach(() => pinyinConverter.reset());

describe('the pinyin-pro converter', () => {
  it.each([
    ['安徽省', 'an,hui,sheng'],
    // Characters with several readings take the one of the word.
    ['重庆市', 'chong,qing,shi'],
    ['厦门市', 'xia,men,shi'],
    ['内蒙古自治区', 'nei,meng,gu,zi,zhi,qu'],
  ])('%s reads %s, without tone marks', async (text, expected) => {
    const converter = await loadPinyin();
    expect(converter.toPinyin(text)).toBe(expected);
  });

  it('is loaded once and kept', async () => {
    // toBe compares identity, so building a new converter on each call would fail here.
    expect(await loadPinyin()).toBe(await loadPinyin());
  });
});

it('a replacement is used instead of the dictionary until reset', async () => {
  const fake = new FakePinyinConverter({ 安: 'an' });
  pinyinConverter.set(fake);
  // 省 is missing from the fake's table and stands for itself, which shows that the dictionary was
  // not asked.
  expect((await loadPinyin()).toPinyin('安省')).toBe('an,省');
  expect(fake.asked).toEqual(['安省']);
  pinyinConverter.reset();
  expect((await loadPinyin()).toPinyin('安徽省')).toBe('an,hui,sheng');
});
