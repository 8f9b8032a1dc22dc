import type { AxiosInstance, AxiosResponse } from 'axios';
import { BaseRequest } from './BaseRequest';
import { trueText } from './results';

const TOKEN_PATH = '/auth/oauth/token';
const FORM = 'application/x-www-form-urlencoded';

function form(fields: Array<[string, string]>): string {
  return new URLSearchParams(fields).toString();
}

export class ReqAuth extends BaseRequest {
  constructor(
    client: AxiosInstance,
    private readonly oauthClientCredential = '',
  ) {
    super(client);
  }

  /** Password grant; the password arrives already encrypted. */
  login(password: string, username: string): Promise<AxiosResponse> {
    return this.client.post(TOKEN_PATH, form([['scope', 'server'], ['grant_type', 'password'], ['username', username], ['password', password]]), {
      headers: { 'Content-Type': FORM, Authorization: `Basic ${this.oauthClientCredential}`, 'TENANT-ID': null },
    });
  }

  /** Refresh grant, sent on the client it is given (the one without hooks); `signal` can abandon it. */
  refreshToken(refreshToken: string, tenantId: string, client: AxiosInstance, signal?: AbortSignal): Promise<AxiosResponse> {
    return client.post(TOKEN_PATH, form([['scope', 'server'], ['grant_type', 'refresh_token'], ['refresh_token', refreshToken]]), {
      headers: { 'Content-Type': FORM, Authorization: `Basic ${this.oauthClientCredential}`, 'TENANT-ID': tenantId },
      signal,
    });
  }

  logout(headers: Record<string, string> = {}): Promise<AxiosResponse> {
    return this.client.delete('/auth/token/logout', { headers });
  }

  /** Data holds "sysUser", the signed-in user as the service keeps it. */
  getUserInfo(): Promise<AxiosResponse> {
    return this.client.get('/admin/user/info');
  }

  async logoff(): Promise<boolean> {
    return trueText(await this.client.post('/admin/user/unregister'));
  }
}
