/*
 * Checks `userInfoOf` on plain values, with no app or service: only a map that holds a "sysUser"
 * map is accepted. `refreshUserInfo` writes nothing for the rest.
 */
import { describe, expect, it } from 'vitest';
import { userInfoOf } from './refreshUserInfo';

describe('reading the user information', () => {
  it.each([
    ['an answer without "sysUser"', { roles: [{ name: '司机' }] }],
    ['a "sysUser" that is text', { sysUser: '张师傅' }],
    ['a "sysUser" that is a list', { sysUser: [{ name: '张师傅' }] }],
    ['a "sysUser" that is null', { sysUser: null }],
    ['no "data" at all', null],
    ['a "data" that is a list', [{ sysUser: { name: '张师傅' } }]],
  ])('%s reads as none', (_case, data) => {
    // Lists count as no map, both as "data" and as "sysUser".
    expect(userInfoOf(data)).toBeUndefined();
  });

  it('a "sysUser" map comes with the whole "data", its roles included', () => {
    const data = { sysUser: { name: '张师傅', certificated: true }, roles: [{ name: '司机' }] };
    expect(userInfoOf(data)).toEqual({ data, sysUser: { name: '张师傅', certificated: true } });
  });
});
