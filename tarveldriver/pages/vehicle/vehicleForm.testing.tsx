// What the vehicle form tests share: the whole app over fake platform layers, talking to the
// stand-in service over HTTP with the seeded driver signed in.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, expect, onTestFinished, vi } from 'vitest';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { settings } from '../../../tarvel_common/app_config/settings';
import { setNativeToast } from '../../../tarvel_common/utils/toast';
import { banner } from '../../../platform/banner/banner';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { camera } from '../../../platform/camera/camera';
import { FakeCamera, fakeImage } from '../../../platform/camera/camera.fake';
import { objectStore } from '../../../platform/objectStore/objectStore';
import { FakeObjectStore } from '../../../platform/objectStore/objectStore.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';
import { standInControl } from '../../testing/standInControl';
import { G } from '../../utils/G';

export type User = ReturnType<typeof userEvent.setup>;

/** The page shown below the form, standing in for the one that opens it. */
export const OPENER = '/my/help';

interface StandIn {
  url: string;
  close(): Promise<void>;
}

/** How a test file starts the stand-in (only tests may reach into fake-service/). */
export type StartStandIn = (options: { port: number; settings: { cdnBaseUrl: string } }) => Promise<StandIn>;

/** Registers the stand-in and the fakes for the test file; the returned helpers are used inside tests. */
export function vehicleFormTesting(createFakeService: StartStandIn) {
  let service: StandIn;
  const stand = standInControl(() => service.url);
  const fakes = { toasts: new FakeNativeToast(), camera: new FakeCamera(), store: new FakeObjectStore(), banner: new FakeBanner() };

  beforeAll(async () => {
    // The download base the app strips from photo addresses is the one the stand-in hands out.
    service = await createFakeService({ port: 0, settings: { cdnBaseUrl: settings.cdnBaseUrl } });
  });
  afterAll(() => service.close());

  beforeEach(async () => {
    await stand.control('/__test/reset');
    fakes.toasts = new FakeNativeToast();
    const previousToast = setNativeToast(fakes.toasts);
    fakes.camera = new FakeCamera();
    camera.set(fakes.camera);
    fakes.store = new FakeObjectStore();
    objectStore.set(fakes.store);
    permissions.set(new FakePermissions());
    fakes.banner = new FakeBanner();
    banner.set(fakes.banner);
    onTestFinished(() => {
      setNativeToast(previousToast);
      for (const slot of [camera, objectStore, permissions, banner]) slot.reset();
    });
    // The client's log of every request.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /**
   * The app with the driver signed in, the opener on a cleared stack and `path` opened above it.
   * `prepare` runs once the driver is signed in, before the page opens.
   */
  async function open(path: string, prepare?: () => Promise<unknown>) {
    vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => undefined));
    const app = await renderApp({ prefs: { privacyVersion: '123' } });
    G.req._client.defaults.baseURL = service.url;
    const session = (await stand.control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
    await act(async () => {
      await G.user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
    });
    await prepare?.();
    act(() => void NavigatorUtils.push(OPENER, { clearStack: true }));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = NavigatorUtils.push(path);
    });
    await act(async () => {});
    const routes = () => app.navigator.entries.map((e) => e.settings.name);
    return { ...app, user: userEvent.setup(), routes, closed };
  }

  /** The vehicle as the service's own detail read gives it now. */
  const vehicle = (id: string): Promise<VehicleData> => G.req.vehicle.info(id);

  /** The bodies of the vehicle writes the stand-in received, oldest first. */
  const vehicleWrites = async () =>
    (await stand.requests('/cmpy/vehicle')).filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, body: JSON.parse(r.body) as Record<string, unknown> }));

  return { ...stand, fakes, open, vehicle, vehicleWrites };
}

/** Waits until no loading overlay covers the page (the page is hidden from queries while one does). */
export const overlayGone = () => waitFor(() => expect(document.querySelector('[data-route="loading"]')).toBeNull());

/** The page of the route on top, found by its app bar. */
export const pageOf = (title: string) => screen.getByRole('heading', { name: title }).closest('[data-route]') as HTMLElement;

/** Types a plate on the plate keyboard from the first cell on, then puts the keyboard away. */
export async function typePlate(user: User, page: HTMLElement, plate: string) {
  await user.click(within(page).getByRole('button', { name: /^车牌第1位/ }));
  const keyboard = within(page).getByRole('group', { name: '车牌键盘' });
  for (const ch of plate) await user.click(within(keyboard).getByRole('button', { name: ch }));
  if (within(page).queryByRole('group', { name: '车牌键盘' })) await user.click(within(keyboard).getByRole('button', { name: '完成' }));
}

/** Picks photos from the gallery into one photo group of the page. */
export async function addPhotos(fakeCamera: FakeCamera, user: User, group: HTMLElement, ...names: string[]) {
  fakeCamera.willAnswer(...names.map((n) => fakeImage(n)));
  await user.click(within(group).getByRole('button', { name: '添加图片' }));
  const dialog = screen.getByRole('dialog', { name: '图片来源' });
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}
