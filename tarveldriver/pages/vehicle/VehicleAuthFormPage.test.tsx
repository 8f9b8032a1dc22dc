import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../tarvel_common/app_config/settings';
import { holdRequests } from '../../testing/holdAnswers.testing';
import { addPhotos, OPENER, overlayGone, pageOf, vehicleFormTesting, type User } from './vehicleForm.testing';

const t = vehicleFormTesting();

const form = () => pageOf('认证车辆');
const group = (title: string) => within(form()).getByRole('region', { name: title });
const photosIn = (title: string) => within(group(title)).queryAllByRole('button', { name: '查看图片' });
/**
 * Counts the labels of finished uploads, which is how `addAll` knows that a group is done.
 */
const uploaded = (title: string) => within(group(title)).queryAllByText('上传成功');
const lastToast = () => t.fakes.toasts.texts.at(-1);
/**
 * The storage key of a photo in the service's fixtures: `fixtureKey('V3003', 'licensePicUrls', 1)`
 * gives `vehicle/V3003/licensePicUrls_1717000000001.jpg`.
 */
const fixtureKey = (id: string, group: string, i = 0) => `vehicle/${id}/${group}_171700000000${i}.jpg`;

async function openForm(id: string) {
  const app = await t.open(`/my/vehicleAuthForm?id=${id}`);
  await screen.findByRole('heading', { name: '认证车辆' });
  // The load has reached the service (its overlay is up by then) and has ended.
  await waitFor(async () => expect(await t.requests(`/cmpy/vehicle/detail/${id}`)).toHaveLength(1));
  await overlayGone();
  return app;
}

/**
 * Works through the groups one at a time and waits for each to finish. Tests that pick keys by
 * their position in `store.puts` depend on this order.
 */
async function addAll(user: User, titles: readonly string[]) {
  for (const title of titles) {
    // The driving licence group gets two photos here and the others one, so all four groups
    // together make five uploads.
    const count = title === '行驶证' ? 2 : 1;
    await addPhotos(t.fakes.camera, user, group(title), ...Array.from({ length: count }, (_, i) => `${title}-${i + 1}.jpg`));
    await waitFor(() => expect(uploaded(title)).toHaveLength(count));
  }
}

describe('VehicleAuthFormPage', () => {
  it('loads the vehicle and shows its plate and the photo groups of its type', async () => {
    const { user } = await openForm('V3004');

    expect(within(form()).getByRole('heading', { name: '车辆基本信息' })).toBeInTheDocument();
    expect(within(form()).getByText('云AD5678')).toBeInTheDocument();
    // The regions come back in document order, so this checks the order of the groups as well as
    // their presence.
    expect(within(form()).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['车身照片', '行驶证', '商业险', '道路运输证']);
    expect(photosIn('车身照片')).toHaveLength(0);

    // The dialog's sentence ends in the `purpose` text that the page passes to its photo card.
    await user.click(within(group('车身照片')).getByRole('button', { name: '添加图片' }));
    expect(screen.getByRole('dialog', { name: '图片来源' })).toHaveTextContent('选择照片用于认证车辆。');
  });

  it('a trailer has "车厢照片" and no insurance, with the photos it already has', async () => {
    await openForm('V3003');

    expect(within(form()).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['车厢照片', '行驶证', '道路运输证']);
    expect(photosIn('车厢照片')).toHaveLength(1);
    expect(photosIn('行驶证')).toHaveLength(2);
    // Shown from the display address, its "&amp;" read as "&".
    const [img] = within(group('车厢照片')).getByRole('button', { name: '查看图片' }).getElementsByTagName('img');
    expect(img.getAttribute('src')).toBe(`${settings.cdnBaseUrl}/${fixtureKey('V3003', 'picUrls')}?e=1893456000&token=standin`);
  });

  // The first case adds nothing and meets the rule for the vehicle's own photos; the second fills
  // all groups but the insurance, so that its rule is the one to fail.
  it.each([
    [[], '车辆照片不能为空'],
    [['车身照片', '行驶证', '道路运输证'], '商业险照片不能为空'],
  ])('with the photos of %j: "%s" and no update', async (titles, message) => {
    const { user } = await openForm('V3004');
    await addAll(user, titles);

    await user.click(within(form()).getByRole('button', { name: '认证' }));

    expect(lastToast()).toBe(message);
    // The rules stop `certify` before it sends, so the service must have recorded no write.
    expect(await t.vehicleWrites()).toEqual([]);
  });

  it('sends the keys, no display addresses and "certificated" under "认证中...", says "认证成功" and goes back', async () => {
    const { user, routes } = await openForm('V3004');
    await addAll(user, ['车身照片', '行驶证', '商业险', '道路运输证']);
    const keys = t.fakes.store.puts.map((p) => p.options.key);
    expect(keys.every((k) => k.startsWith('vehicle/V3004/'))).toBe(true);

    const release = holdRequests('/cmpy/vehicle');
    await user.click(within(form()).getByRole('button', { name: '认证' }));
    expect(await screen.findByText('认证中...')).toBeInTheDocument();
    release();

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    expect(t.fakes.toasts.texts).toContain('认证成功');
    const [put, ...more] = await t.vehicleWrites();
    expect(more).toEqual([]);
    expect(put.method).toBe('PUT');
    expect(put.body).toMatchObject({
      vehicleId: 'V3004', vehicleNo: '云AD5678', certificated: true,
      picUrls: keys[0], licensePicUrls: `${keys[1]},${keys[2]}`, commercialPicUrls: keys[3], transportCertUrls: keys[4],
      displayPicUrls: null, displayLicensePicUrls: null, displayCommercialPicUrls: null, displayTransportCertUrls: null,
    });
    const saved = await t.vehicle('V3004');
    expect(saved.certificated).toBe(true);
    expect(saved.displayPicUrls).toContain(keys[0]);
  });

  it('photos it already had go back as their storage keys', async () => {
    const { user, routes } = await openForm('V3003');

    // Pressed without adding photos: those loaded with the vehicle must be enough to pass the
    // rules. The trailer has no insurance group, so its `commercialPicUrls` goes out as an empty
    // string.
    await user.click(within(form()).getByRole('button', { name: '认证' }));

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    const [put] = await t.vehicleWrites();
    expect(put.body).toMatchObject({
      picUrls: fixtureKey('V3003', 'picUrls'),
      picUrlsList: [fixtureKey('V3003', 'picUrls')],
      licensePicUrls: `${fixtureKey('V3003', 'licensePicUrls', 0)},${fixtureKey('V3003', 'licensePicUrls', 1)}`,
      commercialPicUrls: '',
      transportCertUrls: fixtureKey('V3003', 'transportCertUrls'),
    });
  });

  it('a failed load leaves the form empty; "认证" then asks for photos and sends nothing', async () => {
    // Set before the form opens, because the load starts as soon as the page is shown.
    await t.control('/__test/override', { path: '/cmpy/vehicle/detail/*', business: '车辆不存在' });
    const { user } = await openForm('V3004');

    await waitFor(() => expect(t.fakes.toasts.texts).toContain('车辆不存在'));
    // Without a loaded `vehicleId` the page draws no photo card, while the button stays in the
    // bottom bar. The rules then see no photos and give the same message as a vehicle with none.
    expect(within(form()).queryByRole('region')).toBeNull();
    await user.click(within(form()).getByRole('button', { name: '认证' }));

    expect(lastToast()).toBe('车辆照片不能为空');
    expect(await t.vehicleWrites()).toEqual([]);
  });
});
