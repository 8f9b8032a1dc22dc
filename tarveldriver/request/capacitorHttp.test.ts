/*
 * Checks that requests reach XMLHttpRequest with a full https address, and that the Capacitor
 * configuration switches native HTTP on. A recording class replaces the global XMLHttpRequest, so
 * nothing goes over the network. Both the main client and the retry client are covered, since
 * either one could bypass the bridge on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { ReqAuth } from '../../tarvel_api/request/ReqAuth';
import { Console } from '../../tarvel_common/utils/Console';
import { User } from '../utils/User';
import { initHttpClient, type HttpClient } from './httpClient';

// On the phone the bridge puts its own XMLHttpRequest in place when CapacitorHttp is on; it sends
// natively only addresses that start with http: or https:, and leaves any other to the WebView.

/** Stands where the bridge's XMLHttpRequest would, recording what each request opens. */
class RecordingXhr {
  /**
   * Static because Axios creates the instances itself and the test never holds one.
   */
  static opened: string[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(method: string, url: string): void {
    RecordingXhr.opened.push(`${method} ${url}`);
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  send(): void {
    // Fills in a finished, successful response. The timer lets send return before onloadend fires,
    // as with a real request.
    this.readyState = 4;
    this.status = 200;
    this.responseText = '{"code":0,"msg":"","data":null}';
    setTimeout(() => this.onloadend?.());
  }
  abort(): void {}
}

let http: HttpClient;

beforeEach(() => {
  // The list outlives each test, so it must be emptied here.
  RecordingXhr.opened = [];
  vi.stubGlobal('XMLHttpRequest', RecordingXhr);
  http = initHttpClient({
    apiBaseUrl: 'https://api.example.invalid',
    oauthClientCredential: 'dGVzdDp0ZXN0',
    user: new User(),
    print: new Console({ write: () => {} }),
    toast: () => Promise.resolve(),
    navigator: () => undefined,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests on the phone', () => {
  it('are handed to the native HTTP client: the phone build has CapacitorHttp on', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  // The pair ['type', 1] must come out as "?type=1".
  it.each([
    ['main client', () => http.client.get('/admin/app/version', { params: [['type', 1]] }), 'GET https://api.example.invalid/admin/app/version?type=1'],
    ['refresh grant on the retry client', () => new ReqAuth(http.client, 'dGVzdDp0ZXN0').refreshToken('r1', '1', http.retryClient), 'POST https://api.example.invalid/auth/oauth/token'],
  ])('the %s goes through XMLHttpRequest with the full address, which the bridge sends natively', async (_, send, opened) => {
    await send();
    // Comparing the whole list also proves that just one request was opened.
    expect(RecordingXhr.opened).toEqual([opened]);
  });
});
