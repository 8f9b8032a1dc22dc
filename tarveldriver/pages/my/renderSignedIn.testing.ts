import { act } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { onTestFinished, vi } from 'vitest';
import type { JsonMap } from '../../../tarvel_api/model/record';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';
import { G } from '../../utils/G';

export const TOKEN = 'access-token-1';

/** The demo driver as the sign-in stores him, not certified. */
export const SIGNED_IN: JsonMap = {
  userId: 10001,
  username: '13800000001',
  name: '李师傅',
  phone: '13800000001',
  tenantId: 1,
  token: TOKEN,
  refresh_token: 'refresh-token-1',
  certificated: false,
  certificatedType: null,
};

export const LOGIN_RECORD = '{"username":"13800000001"}';

/** An answer of the user information as the client hands it on, the envelope taken off. */
export function infoAnswer(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
}

/**
 * The app with the demo driver signed in (in memory, and stored as plain JSON) and the given
 * route opened on a cleared stack. The splash page is kept waiting on its policy request.
 */
export async function renderSignedIn(
  path: string,
  { stored = SIGNED_IN, signedIn = SIGNED_IN }: { stored?: JsonMap | null; signedIn?: JsonMap } = {},
) {
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  const toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  onTestFinished(() => nativeToastSlot.reset());
  const app = await renderApp({ prefs: { privacyVersion: '123', login_record: LOGIN_RECORD } });
  await act(async () => {
    await G.user.init({ ...signedIn });
  });
  if (stored) app.prefs.values.set('user', JSON.stringify({ ...stored, refresh_time: 1 }));
  else app.prefs.values.delete('user');
  act(() => void NavigatorUtils.push(path, { clearStack: true }));
  await act(async () => {});
  const storedUser = (): JsonMap | null => {
    const raw = app.prefs.values.get('user');
    return raw === undefined ? null : (JSON.parse(raw) as JsonMap);
  };
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { ...app, toasts, storedUser, routes };
}
