import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Mutex } from 'async-mutex';
import { ReqAuth } from '../../tarvel_api/request/ReqAuth';
import { serializeQuery, type Query } from '../../tarvel_api/request/query';
import type { JsonMap } from '../../tarvel_api/model/record';
import type { Console } from '../../tarvel_common/utils/Console';
import type { NavigatorState } from '../../tarvel_common/routes/Navigator';
import type { User } from '../utils/User';

export const REFRESH_KEY_HEADER = 'X-Api-Refresh-Key';
const TOKEN_PATH = '/auth/oauth/token';
const LOGOUT_PATH = '/auth/token/logout';

/** What the client needs of the rest of the app. */
export interface HttpClientDeps {
  apiBaseUrl: string;
  oauthClientCredential: string;
  user: User;
  print: Console;
  toast: (message: string) => Promise<void>;
  navigator: () => NavigatorState | undefined;
}

interface Parked {
  resolve: (res: AxiosResponse) => void;
  reject: (error: unknown) => void;
  /** The 401 the request was parked with. */
  error: AxiosError;
}

/** One refresh grant at a time for the whole app. */
const refreshLock = new Mutex();

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function header(config: InternalAxiosRequestConfig | undefined, name: string): unknown {
  return config?.headers ? AxiosHeaders.from(config.headers).get(name) : undefined;
}

/**
 * The main client and the refresh machinery around it: token headers on every request, the
 * "code"/"msg"/"data" envelope, failure toasts, and one token refresh for any number of 401s.
 */
export class HttpClient {
  readonly client: AxiosInstance;
  /** Carries only the refresh grant: no hooks, so no headers, no envelope and no refresh of its own. */
  readonly retryClient: AxiosInstance;
  pendingRequests = new Map<string, InternalAxiosRequestConfig>();
  readonly pendingHandlers = new Map<string, Parked>();
  isRefreshing = false;

  constructor(private readonly deps: HttpClientDeps) {
    const options = {
      baseURL: deps.apiBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      paramsSerializer: { serialize: (p: unknown) => serializeQuery(p as Query) },
    };
    this.client = axios.create(options);
    this.retryClient = axios.create(options);
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  private fullUrl(config: InternalAxiosRequestConfig): string {
    return this.client.getUri(config);
  }

  private describe(config: InternalAxiosRequestConfig, tenant: unknown): string {
    return `${(config.method ?? 'get').toUpperCase()} ---> ${this.fullUrl(config)}\nTENANT ---> ${String(tenant)}`;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    // A header without a value is not sent at all.
    for (const [name, value] of Object.entries(headers.toJSON())) if (value === null || value === undefined) headers.delete(name);
    config.headers = headers;

    const user = this.deps.user.user;
    if (user.token === null || user.token === '') return config;
    if ((config.url ?? '').includes(TOKEN_PATH)) {
      this.deps.print.info(this.describe(config, headers.get('TENANT-ID') ?? null), 'AUTH_API');
      return config;
    }
    this.deps.print.info(this.describe(config, user.tenantId), 'API');
    headers.set('Authorization', `Bearer ${user.token}`);
    if (user.tenantId !== null) headers.set('TENANT-ID', String(user.tenantId));
    return config;
  }

  async onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = res.data;
    if (!isMap(body) || !('code' in body)) return res;
    if (body.code !== 0) {
      const msg = typeof body.msg === 'string' ? body.msg : 'API 请求业务处理失败';
      this.deps.print.warn(msg, `OnFail：${this.fullUrl(res.config)}`);
      await this.deps.toast(msg);
      // Carries the request only, so that no second toast is derived from it.
      throw new AxiosError(undefined, undefined, res.config);
    }
    if ('data' in body) res.data = body.data;
    return res;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    const res = error.response;
    const config = error.config;
    const url = config?.url ?? '';

    if (res?.status === 401 && config) {
      // A 401 to a re-sent request or to the sign-out is final; one to the password grant is
      // the sign-in's own failure and must not start a refresh either.
      if (header(config, REFRESH_KEY_HEADER) !== undefined || url.includes(LOGOUT_PATH)) return Promise.reject(error);
      if (!url.includes(TOKEN_PATH)) return this.park(error, config);
    }
    if (res?.status === 200) return Promise.reject(error);

    if (res) {
      const body: unknown = res.data;
      if (body !== null && body !== undefined && body !== '') {
        const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : undefined;
        // The caller hears of the failure first; the toast follows.
        setTimeout(() => {
          void this.deps.toast(msg ?? 'API 请求失败');
          this.deps.print.error(msg ?? error.message, `OnError：${config ? this.fullUrl(config) : url}`);
        }, 0);
      }
    }
    return Promise.reject(error);
  }

  private park(error: AxiosError, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => {
      const key = crypto.randomUUID();
      this.pendingRequests.set(key, config);
      this.pendingHandlers.set(key, { resolve, reject, error });
      this.deps.print.error(this.describe(config, this.deps.user.user.tenantId), '401_API');
      if (this.isRefreshing) {
        this.deps.print.warnText('---------------------> 正在刷新Token');
        return;
      }
      this.isRefreshing = true;
      void this.refreshToken(error);
    });
  }

  /** Fails every parked request that has not been re-sent, in parking order. */
  private failParked(errorOf: (p: Parked) => unknown): void {
    const keys = [...this.pendingRequests.keys()];
    this.pendingRequests = new Map();
    for (const key of keys) {
      const parked = this.pendingHandlers.get(key);
      this.pendingHandlers.delete(key);
      parked?.reject(errorOf(parked));
    }
  }

  async refreshToken(error: AxiosError): Promise<void> {
    let answer: AxiosResponse | undefined;
    let grantError: unknown;
    let signOut = false;
    try {
      const release = await refreshLock.acquire();
      try {
        const tenant = header(error.config, 'TENANT-ID');
        answer = await new ReqAuth(this.client, this.deps.oauthClientCredential).refreshToken(
          this.deps.user.user.refresh_token ?? '',
          typeof tenant === 'string' || typeof tenant === 'number' ? String(tenant) : 'null',
          this.retryClient,
        );
      } catch (e) {
        grantError = e;
      } finally {
        release();
      }

      if (grantError !== undefined) {
        this.failParked(() => grantError);
        if (grantError instanceof AxiosError && grantError.response) {
          this.deps.print.error('Refresh Token 426', '426_API');
          signOut = grantError.response.status === 426;
        } else {
          console.debug(grantError instanceof Error ? grantError.message : 'refresh failed');
        }
        return;
      }

      const body: unknown = answer?.data;
      if (body === null || body === undefined || body === '') {
        this.failParked((p) => p.error);
        signOut = true;
        return;
      }
      const info = isMap(body) ? body.user_info : undefined;
      const access = isMap(body) ? body.access_token : undefined;
      if (!isMap(body) || !isMap(info) || typeof access !== 'string') {
        this.failParked((p) => p.error);
        return;
      }
      const record: JsonMap = { ...info, token: access, refresh_token: body.refresh_token ?? null, userId: info.userId ?? info.id ?? null };
      await this.deps.user.init({ ...record });

      const parked = [...this.pendingRequests];
      if (access === '') {
        this.failParked((p) => p.error);
        return;
      }
      this.pendingRequests = new Map();
      if (parked.length > 0) this.deps.print.warnText(`Token 已刷新，重新发送 ${parked.length} 个请求`);
      for (const [key, config] of parked) this.resend(key, config, access);
    } catch (unexpected) {
      this.failParked(() => unexpected);
    } finally {
      this.isRefreshing = false;
      if (signOut) await this.logout();
    }
  }

  private resend(key: string, config: InternalAxiosRequestConfig, access: string): void {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${access}`);
    headers.set(REFRESH_KEY_HEADER, key);
    const settle = (k: string) => {
      const parked = this.pendingHandlers.get(k);
      this.pendingHandlers.delete(k);
      return parked;
    };
    this.client.request({ ...config, headers }).then(
      (res) => {
        const k = header(res.config, REFRESH_KEY_HEADER);
        settle(typeof k === 'string' ? k : key)?.resolve(res);
      },
      (e: unknown) => settle(key)?.reject(e),
    );
  }

  /** The sign-out after a refused refresh. */
  async logout(): Promise<void> {
    const user = this.deps.user;
    const { token, tenantId } = user.user;
    // The headers are given here, as they stand now, because the user is cleared below
    // before the request goes out.
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (tenantId !== null) headers['TENANT-ID'] = String(tenantId);
    new ReqAuth(this.client, this.deps.oauthClientCredential).logout(headers).catch(() => undefined);

    // Whether or not a record is still stored, the session is over: clear it and ask for a sign-in.
    await user.getUser();
    user.clear();
    void this.deps.toast('登录过期');
    // The sign-in page replaces everything down to the splash route (all routes when there is
    // none), also when the tab shell is the only route: going back must not reach a signed-out shell.
    void this.deps.navigator()?.pushNamedAndRemoveUntil('/login_account', (e) => e.settings.name === '/', { transition: 'slideUp' });
  }
}

export function initHttpClient(deps: HttpClientDeps): HttpClient {
  if (!deps.apiBaseUrl) throw new Error('initHttpClient: no service root configured');
  return new HttpClient(deps);
}
