import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Mutex } from 'async-mutex';
import { ReqAuth } from '../../tarvel_api/request/ReqAuth';
import { serializeQuery, type Query } from '../../tarvel_api/request/query';
import type { Console } from '../../tarvel_common/utils/Console';
import type { NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import type { User } from '../utils/User';
import { isMap } from '../../tarvel_api/model/json';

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
  /** How long the refresh grant may take. */
  refreshTimeoutMs?: number;
  /** How long any request of the main client may go without an answer. */
  requestTimeoutMs?: number;
}

interface Parked {
  resolve: (res: AxiosResponse) => void;
  reject: (error: unknown) => void;
  /** The 401 the request was parked with. */
  error: AxiosError;
}

const REFRESH_TIMEOUT_MS = 30_000;
/** Long enough for a weak mobile link, short enough that the overlay does not outstay it. */
export const REQUEST_TIMEOUT_MS = 20_000;
const TIMED_OUT = '网络请求超时，请稍后重试';

/** One refresh grant at a time for the whole app. */
const refreshLock = new Mutex();

/** Failures whose toast the client has shown, so that a page adds no second message. */
const shownToDriver = new WeakSet<object>();

/** Whether the client has already told the driver about this failure. */
export function isShownToDriver(error: unknown): boolean {
  return typeof error === 'object' && error !== null && shownToDriver.has(error);
}

function header(config: InternalAxiosRequestConfig | undefined, name: string): unknown {
  return config?.headers ? AxiosHeaders.from(config.headers).get(name) : undefined;
}

/** The access token a request went out with; undefined when it carried none. */
function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const value = header(config, 'Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
}

/** Query keys whose values are answers a driver typed: a captcha's or an SMS code, a password. */
const SECRET_QUERY_KEY = /^(code|captcha|smsCode|phoneCode)$|password/i;

/** The address as the log may show it: the values of secret query keys are masked. */
function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0];
      return pair.includes('=') && SECRET_QUERY_KEY.test(key) ? `${key}=***` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

/**
 * The adapter the environment would use, given up after the limit. The phone's native bridge
 * ignores XMLHttpRequest's own timeout, so the limit is kept here, on every adapter.
 */
export function withTimeLimit(limitMs: number): AxiosAdapter {
  return (config) => {
    const adapter = axios.getAdapter(axios.defaults.adapter, config);
    const outer = config.signal;
    const abort = new AbortController();
    const stop = () => abort.abort();
    if (outer?.aborted) abort.abort();
    else outer?.addEventListener?.('abort', stop);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AxiosError(`no answer within ${limitMs} ms`, AxiosError.ETIMEDOUT, config));
        abort.abort();
      }, limitMs);
    });
    // The config itself goes on, not a copy: the hooks know a request by its config.
    config.signal = abort.signal;
    return Promise.race([adapter(config), limit]).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', stop);
      config.signal = outer;
    });
  };
}

/** JSON is decoded only when the answer says it is JSON; anything else stays text. */
function decodeAnswer(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const type = headers?.['content-type'];
  if (typeof type !== 'string' || !/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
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
  /** The sign-in (the user store's generation) each request went out under. */
  private readonly sentUnder = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(private readonly deps: HttpClientDeps) {
    const options = {
      baseURL: deps.apiBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      paramsSerializer: { serialize: (p: unknown) => serializeQuery(p as Query) },
      transformResponse: [decodeAnswer],
    };
    this.client = axios.create({ ...options, adapter: withTimeLimit(deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS) });
    // The grant keeps a limit of its own (see `grant`).
    this.retryClient = axios.create(options);
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  /** For the log only: never the typed codes or passwords of the query. */
  private fullUrl(config: InternalAxiosRequestConfig): string {
    return maskedUrl(this.client.getUri(config));
  }

  private describe(config: InternalAxiosRequestConfig, tenant: unknown): string {
    return `${(config.method ?? 'get').toUpperCase()} ---> ${this.fullUrl(config)}\nTENANT ---> ${String(tenant)}`;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    // A header without a value is not sent at all.
    for (const [name, value] of Object.entries(headers.toJSON())) if (value === null || value === undefined) headers.delete(name);
    config.headers = headers;
    this.sentUnder.set(config, this.deps.user.generation);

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
    // The token endpoint answers without the envelope; the sign-in page reads it itself.
    if ((res.config.url ?? '').includes(TOKEN_PATH)) return res;
    const body: unknown = res.data;
    let msg: string | undefined;
    // Anything but the envelope (an empty or text answer, a proxy's or a Wi-Fi login's page) is
    // not the service speaking: a failure, also for operations that do not read the data.
    if (!isMap(body) || !('code' in body)) msg = 'API 请求失败';
    else if (body.code !== 0) msg = typeof body.msg === 'string' ? body.msg : 'API 请求业务处理失败';
    if (msg !== undefined) {
      this.deps.print.warn(msg, `OnFail：${this.fullUrl(res.config)}`);
      await this.deps.toast(msg);
      // Carries the request only, so that no second toast is derived from it.
      const failure = new AxiosError(undefined, undefined, res.config);
      shownToDriver.add(failure);
      throw failure;
    }
    if (isMap(body) && 'data' in body) res.data = body.data;
    return res;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    const res = error.response;
    const config = error.config;
    const url = config?.url ?? '';

    if (res?.status === 401 && config) {
      // A 401 to a re-sent request or to the sign-out is final.
      if (header(config, REFRESH_KEY_HEADER) !== undefined || url.includes(LOGOUT_PATH)) return Promise.reject(error);
      const sent = bearerOf(config);
      // One to the password grant, or to a request sent while nobody was signed in, is that
      // request's own failure (shown below): there is nothing to refresh.
      if (!url.includes(TOKEN_PATH) && sent !== undefined) return this.onExpired(error, config, sent);
    }
    if (res?.status === 200) return Promise.reject(error);

    // The sign-out after a refused refresh has already told the driver; he did not ask for it.
    if (!res && error.code === AxiosError.ETIMEDOUT && !url.includes(LOGOUT_PATH)) {
      shownToDriver.add(error);
      setTimeout(() => {
        void this.deps.toast(TIMED_OUT);
        this.deps.print.error(error.message, `OnError：${config ? this.fullUrl(config) : url}`);
      }, 0);
    }
    if (res) {
      const body: unknown = res.data;
      if (body !== null && body !== undefined && body !== '') {
        const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : undefined;
        shownToDriver.add(error);
        // The caller hears of the failure first; the toast follows.
        setTimeout(() => {
          void this.deps.toast(msg ?? 'API 请求失败');
          this.deps.print.error(msg ?? error.message, `OnError：${config ? this.fullUrl(config) : url}`);
        }, 0);
      }
    }
    return Promise.reject(error);
  }

  /** A 401 to a request that carried a bearer token. */
  private onExpired(error: AxiosError, config: InternalAxiosRequestConfig, sent: string): Promise<AxiosResponse> {
    const user = this.deps.user;
    const current = user.user.token;
    // The sign-in it went out under has ended (signed out, or a refused refresh): nothing to
    // refresh, and the sign-out has already told the driver.
    if (this.sentUnder.get(config) !== user.generation || current === null || current === '') return Promise.reject(error);
    // A refresh ended after it was sent: the token it carried is retired, the current one is good.
    if (sent !== current && !this.isRefreshing) {
      this.deps.print.warnText('---------------------> Token 已更新，重新发送');
      return this.resend(config, current, crypto.randomUUID());
    }
    return this.park(error, config);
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

  /** The refresh grant, given up after the time limit as a grant that got no answer. */
  private async grant(error: AxiosError): Promise<AxiosResponse> {
    const tenant = header(error.config, 'TENANT-ID');
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new AxiosError('refresh grant timed out', AxiosError.ECONNABORTED));
      }, this.deps.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS);
    });
    try {
      return await Promise.race([
        new ReqAuth(this.client, this.deps.oauthClientCredential).refreshToken(
          this.deps.user.user.refresh_token ?? '',
          typeof tenant === 'string' || typeof tenant === 'number' ? String(tenant) : 'null',
          this.retryClient,
          abort.signal,
        ),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async refreshToken(error: AxiosError): Promise<void> {
    const user = this.deps.user;
    const generation = user.generation;
    let signOut = false;
    try {
      let answer: AxiosResponse | undefined;
      let grantError: unknown;
      const release = await refreshLock.acquire();
      try {
        answer = await this.grant(error);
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
      const access = isMap(body) && typeof body.access_token === 'string' ? body.access_token : '';
      // Signed out while the grant ran: its tokens must not sign the driver back in.
      if (access === '' || !isMap(body) || generation !== user.generation) {
        this.failParked((p) => p.error);
        return;
      }
      const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : null;
      const info = body.user_info;
      // Tokens are what the re-sends need; a user record that cannot be read only costs its update.
      const renewed = isMap(info)
        ? await user.init({ ...info, token: access, refresh_token: refresh, userId: info.userId ?? info.id ?? null })
        : undefined;
      if (renewed === undefined) await user.renewTokens(access, refresh);
      if (generation !== user.generation) {
        this.failParked((p) => p.error);
        return;
      }

      const parked = [...this.pendingRequests];
      this.pendingRequests = new Map();
      if (parked.length > 0) this.deps.print.warnText(`Token 已刷新，重新发送 ${parked.length} 个请求`);
      for (const [key, config] of parked) {
        this.resend(config, access, key).then(
          (res) => this.settle(key)?.resolve(res),
          (e: unknown) => this.settle(key)?.reject(e),
        );
      }
    } catch (unexpected) {
      this.failParked(() => unexpected);
    } finally {
      this.isRefreshing = false;
      if (signOut) this.logout(generation);
    }
  }

  private settle(key: string): Parked | undefined {
    const parked = this.pendingHandlers.get(key);
    this.pendingHandlers.delete(key);
    return parked;
  }

  /** Sends a request again with a renewed token; its key makes a second 401 final. */
  private resend(config: InternalAxiosRequestConfig, access: string, key: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${access}`);
    headers.set(REFRESH_KEY_HEADER, key);
    return this.client.request({ ...config, headers });
  }

  /** The sign-out after a refused refresh, once per sign-in. */
  logout(generation: number = this.deps.user.generation): void {
    const user = this.deps.user;
    if (generation !== user.generation) return;
    const { token, tenantId } = user.user;
    // The headers are given here, as they stand now, because the user is cleared below
    // before the request goes out.
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (tenantId !== null) headers['TENANT-ID'] = String(tenantId);
    new ReqAuth(this.client, this.deps.oauthClientCredential).logout(headers).catch(() => undefined);

    // Cleared at once: 401s of this sign-in still under way must find it over, not refresh again.
    user.clear();
    void this.deps.toast('登录过期');
    // The sign-in page is left alone on the stack, also over the splash page: back leaves the app.
    void this.deps.navigator()?.pushNamedAndRemoveUntil('/login_account', () => false, { transition: 'slideUp' });
  }
}

export function initHttpClient(deps: HttpClientDeps): HttpClient {
  if (!deps.apiBaseUrl) throw new Error('initHttpClient: no service root configured');
  return new HttpClient(deps);
}
