/*
 * Handles the account side of a driver: registration, SMS codes, password reset, identification,
 * profile edits and lookup by phone. Records are turned into JSON before they are sent, and some
 * input is adjusted or checked first: a reset gets its tenant prefix, and a lookup needs a
 * well-formed mobile number.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { DriverData } from '../model/user/DriverData';
import { ResetPassword } from '../model/user/ResetPassword';
import { UserData } from '../model/user/UserData';
import { UserIdentifyData } from '../model/user/UserIdentifyData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { booleanData, listOf, OperationRefusedError } from './results';

/**
 * Exactly eleven digits: a prefix from 130 to 199, then eight more. The anchors rule out spaces,
 * separators and a country code.
 */
export const MOBILE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Typed text that is not a mobile number never reaches the service. */
export class InvalidPhoneError extends Error {
  constructor() {
    super('not a mobile number');
    this.name = 'InvalidPhoneError';
  }
}

/** A tenant's user names carry the tenant id as their prefix, "12_abc". */
export function applyTenantUserName(record: ResetPassword): void {
  const t = String(record.tenantId);
  const name = String(record.username);
  // With tenant 12, "abc" becomes "12_abc", and "12_abc" is left alone, so applying this twice
  // adds no second prefix. Tenant 0 gets no prefix. The caller's record is changed in place.
  if (t !== '0' && !name.startsWith(`${t}_`)) record.username = `${t}_${name}`;
}

export class ReqUser extends BaseRequest {
  constructor(
    client: AxiosInstance,
    private readonly oauthClientCredential = '',
  ) {
    super(client);
  }

  async registry(data: DriverData): Promise<void> {
    await this.client.post('/admin/user/driver/registry', DriverData.toJson(data));
  }

  /**
   * The phone and type travel in the body, the captcha's code and uuid in the query. The basic
   * client credential is set for this request alone.
   */
  async getNewPhoneCode(uuid: string, code: string, phone: string, type: string): Promise<true> {
    await this.client.post(
      '/admin/mobile/sms',
      { phone, type },
      {
        params: [['code', code], ['uuid', uuid], ['randomStr', 'captchaImage']],
        headers: { Authorization: `Basic ${this.oauthClientCredential}` },
      },
    );
    return true;
  }

  /** Data holds "imageBase64" and "uuid". */
  getCaptchaCode(): Promise<AxiosResponse> {
    return this.client.get('/captcha/code');
  }

  async resetPassword(data: ResetPassword): Promise<boolean> {
    // Must run before toJson, so that the body carries the prefixed name; the caller sees the new
    // name in its own object afterwards.
    applyTenantUserName(data);
    const ok = booleanData(await this.client.post('/admin/user/resetPassword', ResetPassword.toJson(data)));
    if (!ok) throw new OperationRefusedError('resetPassword');
    return ok;
  }

  async identify(data: UserIdentifyData): Promise<void> {
    await this.client.post('/admin/user/identify', UserIdentifyData.toJson(data));
  }

  /** The body never carries the session's tokens. */
  async edit(data: UserData): Promise<void> {
    // The nulls come after the spread so that they override whatever token values toJson wrote.
    await this.client.put('/admin/user/edit', { ...UserData.toJson(data), token: null, refresh_token: null });
  }

  /**
   * A false answer is returned as an ordinary result, unlike in resetPassword, where it throws.
   */
  async checkPhoneCode(phone: string, code: string): Promise<boolean> {
    return booleanData(await this.client.post('/message/sms/checkcode', { code, phone, type: 'unregisterUser' }));
  }

  async getPhoneCode(phone: string): Promise<void> {
    await this.client.post('/message/sms', { phone, type: 'unregisterUser' });
  }

  async getUserByPhone(phone: string): Promise<UserData[] | undefined> {
    // Throws before any request is made; as the method is async, the caller sees a rejected
    // promise.
    if (!MOBILE_PATTERN.test(phone)) throw new InvalidPhoneError();
    return listOf(UserData)(await this.client.get(`/admin/user/sysuserbyphone/${seg(phone)}`));
  }
}
