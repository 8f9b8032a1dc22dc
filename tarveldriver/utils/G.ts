import type { CSSProperties } from 'react';
import { rootNavigatorKey, type NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import { Console } from '../../tarvel_common/utils/Console';
import { rpx } from '../../tarvel_common/res/rpx';
import { preferenceStore } from '../../platform/preferences/preferences';
import type { LocationClient } from '../../platform/location/locationClient';
import { locationClientFactory } from '../../platform/location/locationClientFactory';
import { AppConfig } from '../../tarvel_common/app_config/AppConfig';
import { settings } from '../../tarvel_common/app_config/settings';
import { toast } from '../../tarvel_common/utils/toast';
import { initHttpClient, type HttpClient } from '../request/httpClient';
import { Request } from '../request/Request';
import { EventBus } from './EventBus';
import { Loading } from './Loading';
import { User } from './User';

let user: User | undefined;
let loading: Loading | undefined;
let print: Console | undefined;
let eventBus: EventBus | undefined;
let http: HttpClient | undefined;
let req: Request | undefined;
let locationPlugin: LocationClient | undefined;

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO 8601 date and time; local time unless the text names a zone. */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(frac) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  // Rejects dates such as 2024-02-31 that the constructor would roll over.
  if (!zone && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The holder of the process-wide single instances and a few helpers. */
export const G = {
  navigatorKey: rootNavigatorKey,

  get user(): User {
    return (user ??= new User());
  },
  get loading(): Loading {
    return (loading ??= new Loading());
  },
  get print(): Console {
    return (print ??= new Console());
  },
  get eventBus(): EventBus {
    return (eventBus ??= new EventBus());
  },

  /** The HTTP clients (the main one and the token one); built on first use, once the app and its configuration exist. */
  get http(): HttpClient {
    if (http) return http;
    const config = AppConfig.of();
    if (!config || !rootNavigatorKey.currentState) throw new Error('G.req used before the app was built');
    return (http = initHttpClient({
      apiBaseUrl: config.apiBaseUrl,
      oauthClientCredential: settings.oauthClientCredential,
      user: G.user,
      print: G.print,
      toast,
      navigator: () => rootNavigatorKey.currentState,
    }));
  },

  /** The request registry over the main client. */
  get req(): Request {
    return (req ??= new Request(G.http.client, settings.oauthClientCredential));
  },

  /** The one client of the location service: made on first use, not started. */
  get locationPlugin(): LocationClient {
    return (locationPlugin ??= locationClientFactory.get()({
      amapWebServiceUrl: settings.amapWebServiceUrl,
      amapWebKey: settings.amapWebKey,
    }));
  },

  toobarRouteNameList: ['/', '/home', '/order', '/my'] as readonly string[],

  getCurrentState(): NavigatorState | undefined {
    return rootNavigatorKey.currentState;
  },

  /** Closes the top route of the root navigator (a dialog, a page). */
  pop(result?: unknown): void {
    rootNavigatorKey.currentState?.pop(result);
  },

  /** Opens a named route from the bottom edge; the tab routes replace the top route. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const nav = rootNavigatorKey.currentState;
    if (!nav) return Promise.resolve(undefined);
    return nav.pushNamed<T>(name, { replace: G.toobarRouteNameList.includes(name), transition: 'slideUp' });
  },

  /** Epoch seconds, rounded to the nearest second. */
  getTime(): number {
    return Math.round(Date.now() / 1000);
  },

  /** Local time as "yyyy-MM-dd HH:mm:ss". */
  currentTime(): string {
    return G.print.getNowTime();
  },

  /** "{M}月{d}日 {HH}:{mm}" of a service time; "--" when there is none or it is not a date. */
  formatTime(text: string | null | undefined): string {
    if (!text) return '--';
    const d = parseDateTime(text);
    if (!d) return '--';
    return `${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },

  sleep(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 2000));
  },

  /** The last stored position, or an empty map. */
  async getLocation(): Promise<Record<string, unknown>> {
    const raw = await preferenceStore.get().get('location');
    if (!raw) return {};
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  },

  borderBottom({ show = true }: { show?: boolean } = {}): CSSProperties {
    return { borderBottom: `${rpx(1)}px solid ${show ? '#F2F2F2' : 'transparent'}` };
  },
};
