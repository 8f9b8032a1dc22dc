/*
 * Checks the strict reading and complete writing of UserData, and the fallback addresses of
 * Privacy. The privacy defaults are state shared by the whole module, so what one test sets stays
 * for those that run after it.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { UserData } from './UserData';
import { Privacy, setPrivacyDefaults } from './Privacy';

describe('UserData', () => {
  it('reads an empty map as all-null and writes all 31 keys in order', () => {
    const json = UserData.toJson(UserData.fromJson({}));
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.keys(json).slice(0, 3)).toEqual(['userId', 'name', 'password']);
    expect(Object.keys(json).slice(-3)).toEqual(['certificated', 'certificatedType', 'status']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['tenantId', '12'],
    ['tenantId', 1.5],
    ['name', 7],
    ['certificated', 'true'],
    ['authorities', [{ authority: 3 }]],
    ['branchs', ['x']],
  ])('rejects %s = %j', (key, value) => {
    expect(() => UserData.fromJson({ [key]: value })).toThrow(RecordTypeError);
  });

  it('reads nested authorities and keeps untyped lists', () => {
    // The undeclared key extra is dropped from the authority, while roles keeps its number and
    // text as they came.
    const u = UserData.fromJson({ authorities: [{ authority: 'cmpy_truck_add', extra: 1 }], roles: [1, 'x'], userId: 5 });
    expect(u.authorities).toEqual([{ authority: 'cmpy_truck_add' }]);
    expect(u.roles).toEqual([1, 'x']);
    expect(UserData.fromJson({ authorities: [] }).authorities).toEqual([]);
    expect(UserData.fromJson({ authorities: null }).authorities).toBeNull();
  });
});

describe('Privacy', () => {
  it('falls back to the default addresses when absent or null', () => {
    setPrivacyDefaults('https://p', 'https://s');
    // Covers both ways to the default: privacyUrl is null and serviceUrl is absent.
    expect(Privacy.toJson(Privacy.fromJson({ version: '3', privacyUrl: null }))).toEqual({
      privacyUrl: 'https://p',
      serviceUrl: 'https://s',
      version: '3',
      updateTime: null,
    });
    // The default is looked up at creation, so addresses set after the module was loaded still
    // count.
    expect(Privacy.create().privacyUrl).toBe('https://p');
  });
});
