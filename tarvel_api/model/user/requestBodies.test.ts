/*
 * Checks the starting values and encoded keys of three send-only bodies: registration, password
 * reset and identity verification. Each body is created, encoded with toJson and compared as a
 * plain object, so the tests show what a page sends when it leaves fields alone. A last check
 * makes sure that none of the three can be read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { DriverData } from './DriverData';
import { ResetPassword } from './ResetPassword';
import { UserIdentifyData } from './UserIdentifyData';

describe('request bodies of the account pages', () => {
  it('sends a registration with twelve keys, the seven the page leaves empty as null', () => {
    const body = DriverData.toJson(
      DriverData.create({ password: 'Abc12345', confirmPassword: 'Abc12345', phone: '13800138000', phoneCode: '482913' }),
    );
    expect(body).toEqual({
      id: null, name: null, nickName: null, description: null, username: null, password: 'Abc12345', confirmPassword: 'Abc12345',
      phone: '13800138000', phoneCode: '482913', sex: 'MALE', idCard: null, dlId: null,
    });
    // toEqual above ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['id', 'name', 'nickName', 'description', 'username', 'password', 'confirmPassword', 'phone', 'phoneCode', 'sex', 'idCard', 'dlId']);
  });

  it('starts a password reset with tenant 0 and empty texts', () => {
    const body = ResetPassword.toJson(ResetPassword.create());
    expect(Object.entries(body)).toEqual([
      ['tenantId', 0], ['username', ''], ['phone', ''], ['password', ''], ['confirmPassword', null], ['checkType', 'resetPhone'], ['smsCode', ''],
    ]);
  });

  it('starts an identity verification with empty name, ID card and photo slots, each form its own', () => {
    const first = UserIdentifyData.create();
    first.idCardUrlsList!.push('user/3088/idCardUrls_1.jpg');
    // A second form, made after the push into the first; its idCardUrlsList would hold that photo
    // if the default list were shared.
    const body = UserIdentifyData.toJson(UserIdentifyData.create());

    expect(Object.keys(body)).toEqual([
      'name', 'idCard', 'idCardUrls', 'idCardUrlsList', 'dlUrls', 'dlUrlsList', 'qualiCertId', 'qualiCertUrls', 'qualiCertUrlsList',
      'birthday', 'idAddr', 'idAuthPolicy', 'idValidStartTime', 'idValidEndTime', 'nation', 'nationality', 'sex', 'dlId', 'dlClass',
      'dlFirstIssueTime', 'dlValidStartTime', 'dlValidEndTime',
    ]);
    expect(body).toMatchObject({ name: '', idCard: '', idCardUrlsList: [], dlUrlsList: [], qualiCertUrlsList: [], idCardUrls: null });
    // Of the 22 keys, two start as empty text and three as empty lists, which leaves 17 null.
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(17);
  });

  it.each([DriverData, ResetPassword, UserIdentifyData])('$name has no reader', (decl) => {
    expect('fromJson' in decl).toBe(false);
  });
});
