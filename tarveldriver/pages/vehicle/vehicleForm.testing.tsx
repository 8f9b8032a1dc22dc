// What the vehicle form tests share: the whole app over fake platform layers, talking to the
// stand-in service over HTTP with the seeded driver signed in.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { beforeEach, expect, onTestFinished } from 'vitest';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { settings } from '../../../tarvel_common/app_config/settings';
import { banner } from '../../../platform/banner/banner';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { camera } from '../../../platform/camera/camera';
import { FakeCamera, fakeImage } from '../../../platform/camera/camera.fake';
import { objectStore } from '../../../platform/objectStore/objectStore';
import { FakeObjectStore } from '../../../platform/objectStore/objectStore.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

export type User = ReturnType<typeof userEvent.setup>;

/** The page shown below the form, standing in for the one that opens it. */
export const OPENER = '/my/help';

/** Registers the stand-in and the fakes for the test file; the returned helpers are used inside tests. */
export function vehicleFormTesting() {
  // The download base the app strips from photo addresses is the one the stand-in hands out.
  const service = startStandIn({ settings: { cdnBaseUrl: settings.cdnBaseUrl } });
  // `toasts` is the opened app's own.
  const fakes = { toasts: new FakeNativeToast(), camera: new FakeCamera(), store: new FakeObjectStore(), banner: new FakeBanner() };

  beforeEach(() => {
    fakes.camera = new FakeCamera();
    camera.set(fakes.camera);
    fakes.store = new FakeObjectStore();
    objectStore.set(fakes.store);
    permissions.set(new FakePermissions());
    fakes.banner = new FakeBanner();
    banner.set(fakes.banner);
    onTestFinished(() => {
      for (const slot of [camera, objectStore, permissions, banner]) slot.reset();
    });
  });

  /**
   * The app with the driver signed in, the opener on a cleared stack and `path` opened above it.
   * `prepare` runs once the driver is signed in, before the page opens; `driver` is laid over his sign-in.
   */
  async function open(path: string, prepare?: () => Promise<unknown>, driver: Record<string, unknown> = {}) {
    const app = await openApp({ service, signedIn: driver, route: [OPENER, path], before: prepare });
    fakes.toasts = app.toasts;
    return app;
  }

  /** The vehicle as the service's own detail read gives it now. */
  const vehicle = (id: string): Promise<VehicleData> => G.req.vehicle.info(id);

  /** The bodies of the vehicle writes the stand-in received, oldest first. */
  const vehicleWrites = async () =>
    (await service.requests('/cmpy/vehicle')).filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, body: JSON.parse(r.body) as Record<string, unknown> }));

  return { control: service.control, requests: service.requests, fakes, open, vehicle, vehicleWrites };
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
