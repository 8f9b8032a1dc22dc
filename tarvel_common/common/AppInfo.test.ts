/*
 * Pins down how AppInfo reads and writes its map: key order, nulls for absent values, truncated
 * numbers and rejected types.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../tarvel_api/model/record';
import { AppInfo } from './AppInfo';

describe('AppInfo', () => {
  it('writes all eight keys in order, absent ones as null, and reads its own output back', () => {
    // The unknown key "extra" is dropped, because reading walks the known keys rather than the
    // input.
    const info = AppInfo.fromJson('{"versionCode":1010,"hasUpdate":true,"apkUrl":"a.apk","extra":1}');

    // Comparing entries rather than objects makes the key order part of the check.
    expect(Object.entries(info.toMap())).toEqual([
      ['isForce', null],
      ['hasUpdate', true],
      ['isIgnorable', null],
      ['versionCode', 1010],
      ['versionName', null],
      ['updateLog', null],
      ['apkUrl', 'a.apk'],
      ['apkSize', null],
    ]);
    expect(AppInfo.fromJson(info.toJson())).toEqual(info);
  });

  it('describes itself with "null" for absent values', () => {
    // The empty updateLog prints as nothing, not as "null", since only null and undefined are
    // replaced.
    expect(String(new AppInfo({ isForce: true, versionCode: 7, updateLog: '' }))).toBe(
      'AppInfo isForce: true, hasUpdate: null, isIgnorable: null, versionCode: 7, versionName: null, ' +
        'updateLog: , apkUrl: null, apkSize: null',
    );
  });

  // The value -3.9 tells truncation from rounding down, which would give -4.
  it.each([
    ['versionCode', -3.9, -3],
    ['apkSize', 1024.99, 1024],
  ])('truncates %s %d to %d', (key, value, expected) => {
    expect(AppInfo.fromMap({ [key]: value })[key as 'versionCode' | 'apkSize']).toBe(expected);
  });

  it.each([
    ['isForce', 1],
    ['hasUpdate', 'true'],
    ['isIgnorable', 0],
    ['versionCode', '1010'],
    ['versionName', 1],
    ['updateLog', ['a']],
    ['apkUrl', {}],
    ['apkSize', '2048'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => AppInfo.fromMap({ [key]: value })).toThrow(RecordTypeError);
  });
});
