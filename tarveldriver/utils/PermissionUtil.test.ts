/*
 * Checks which codes `hasPermission` lets through, with the `user` getter of the shared `G.user`
 * replaced so that no sign-in or storage is involved. A table covers single lookups, and the last
 * test changes the user between two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../../tarvel_api/model/user/UserData';
import { G } from './G';
import { PermissionUtil } from './PermissionUtil';

/**
 * The record passes through `UserData.fromJson`, so a null or empty list arrives as the real
 * reader delivers it. Calling this again replaces the getter's answer.
 */
const signedIn = (authorities: unknown) =>
  vi.spyOn(G.user, 'user', 'get').mockReturnValue(UserData.fromJson({ token: 't', authorities }));

describe('PermissionUtil.hasPermission', () => {
  it.each([
    ['the empty code passes for a user without authorities', null, '', true],
    ['the empty code passes for a user with an empty list', [], '', true],
    ['a code the user holds', [{ authority: 'cmpy_truck_update' }, { authority: 'cmpy_truck_add' }], 'cmpy_truck_add', true],
    ['a code the user does not hold', [{ authority: 'cmpy_truck_update' }], 'cmpy_truck_add', false],
    ['no authority list at all', null, 'cmpy_truck_delete', false],
    ['an empty authority list', [], 'cmpy_truck_delete', false],
    ['only an exact match counts', [{ authority: 'cmpy_truck_add_batch' }, { authority: 'CMPY_TRUCK_ADD' }], 'cmpy_truck_add', false],
    ['an authority without a code', [{ authority: null }], 'cmpy_truck_add', false],
  ])('%s', (_case, authorities, code, expected) => {
    signedIn(authorities);
    expect(PermissionUtil.hasPermission(code)).toBe(expected);
  });

  // A result remembered from the first call would still be true after the list is emptied.
  it('reads the signed-in user at each call', () => {
    signedIn([{ authority: 'cmpy_truck_add' }]);
    expect(PermissionUtil.hasPermission('cmpy_truck_add')).toBe(true);
    signedIn([]);
    expect(PermissionUtil.hasPermission('cmpy_truck_add')).toBe(false);
  });
});
