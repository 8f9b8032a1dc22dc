import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { holdRequests } from '../../testing/holdAnswers.testing';
import { G } from '../../utils/G';
import { addPhotos, OPENER, overlayGone, pageOf, typePlate, vehicleFormTesting, type User } from './vehicleForm.testing';

const t = vehicleFormTesting();

/**
 * These helpers are functions so that the page is searched anew on every call; an element kept
 * from before a step change could be stale.
 */
const wizard = () => pageOf('添加车辆');
const button = (name: string) => within(wizard()).getByRole('button', { name });
const group = (title: string) => within(wizard()).getByRole('region', { name: title });
const row = (label: string) => within(wizard()).getByRole('textbox', { name: label });
/**
 * Toasts pile up during a test, so a check of the latest refusal looks at the end of the list.
 */
const lastToast = () => t.fakes.toasts.texts.at(-1);

async function openWizard(type: number | null, businessType = 0) {
  // A null type leaves the parameter out of the address altogether, which is how the wizard's
  // default type gets tested.
  const query = type === null ? `businessType=${businessType}` : `type=${type}&businessType=${businessType}`;
  const app = await t.open(`/my/vehicleAddForm?${query}`);
  await screen.findByRole('heading', { name: '添加车辆' });
  return app;
}

/**
 * A value that is left out takes a valid default, while an empty text skips its row. So `{ length:
 * '' }` leaves the length blank and still types 55 and 18.
 */
async function fillCarriage(user: User, { length = '9.6', volume = '55', load = '18' } = {}) {
  if (length) await user.type(row('车厢长度(米)'), length);
  if (volume) await user.type(row('车厢方量(m³)'), volume);
  if (load) await user.type(row('车厢载量(吨)'), load);
}

/** Step one filled and saved; the wizard shows "车辆认证" of the new vehicle. */
async function saveBase(user: User, type: number, plate = '云A7T555') {
  await typePlate(user, wizard(), plate);
  // Type 1 has no carriage card, so there are no rows to fill.
  if (type !== 1) await fillCarriage(user);
  await user.click(button('保存并开始认证'));
  await overlayGone();
  // The first photo group is named after the carriage for type 2 and after the body for the
  // others; its arrival proves that step two is showing.
  await within(wizard()).findByRole('region', { name: type === 2 ? '车厢照片' : '车身照片' });
  // The screen does not give the id, so it is looked up in the service's list by plate. The plate
  // therefore has to be unique there, and a vehicle that was not saved fails here.
  return (await G.req.vehicle.page()).list.find((v) => v.vehicleNo === plate)!.vehicleId!;
}

const uploaded = (title: string) => within(group(title)).queryAllByText('上传成功');

async function addAllPhotos(user: User, titles: readonly string[]) {
  for (const title of titles) {
    // The licence group gets two photos and the other groups one, with file names such as
    // 行驶证-1.jpg and 行驶证-2.jpg.
    const count = title === '行驶证' ? 2 : 1;
    await addPhotos(t.fakes.camera, user, group(title), ...Array.from({ length: count }, (_, i) => `${title}-${i + 1}.jpg`));
    // Waiting for each group before starting the next makes the order of uploads in the store
    // follow `titles`; tests that pick uploads by index rely on it.
    await waitFor(() => expect(uploaded(title)).toHaveLength(count));
  }
}

describe('VehicleAddFormPage: 基本信息', () => {
  // The last row opens the wizard without a type and expects the same screen as type 0.
  it.each([
    [0, '中小型货车', true],
    [1, '半挂货车', false],
    [2, '挂车', true],
    [null, '中小型货车', true],
  ])('type %s shows "%s", the plate cells and the carriage card: %s', async (type, label, carriage) => {
    await openWizard(type);

    expect(within(wizard()).getByRole('button', { name: '基本信息' })).toHaveAttribute('aria-current', 'step');
    expect(within(wizard()).getByText(label)).toBeInTheDocument();
    expect(within(wizard()).getAllByRole('button', { name: /^车牌第\d位/ })).toHaveLength(8);
    // The query gives null when the heading is absent, so the comparison checks presence for types
    // 0 and 2 and absence for type 1 in a single line.
    expect(within(wizard()).queryByRole('heading', { name: '车厢' }) !== null).toBe(carriage);
    if (carriage) {
      // The carriage starts as "普柜", which a second tap does not clear.
      expect(within(wizard()).getByRole('radio', { name: '普柜' })).toHaveAttribute('aria-checked', 'true');
      expect(row('车厢长度(米)')).toHaveValue('');
    }
  });

  it.each([
    ['no plate', '', {}, '车牌不能为空'],
    ['a plate of six characters', '云A7T55', {}, '车牌号不能位数不符'],
    ['no length', '云A7T555', { length: '' }, '车厢长度不能为空'],
    ['no volume', '云A7T555', { volume: '' }, '车厢方量不能为空'],
    ['no load', '云A7T555', { load: '' }, '车厢载重不能为空'],
  ])('%s: "%s" and nothing is sent', async (_, plate, carriage, message) => {
    const { user } = await openWizard(0);
    if (plate) await typePlate(user, wizard(), plate);
    await fillCarriage(user, carriage);

    await user.click(button('保存并开始认证'));

    expect(lastToast()).toBe(message);
    expect(await t.vehicleWrites()).toEqual([]);
    expect(button('基本信息')).toHaveAttribute('aria-current', 'step');
  });

  it.each([
    ['an ordinary small truck', { length: '4.2', volume: '17.6', load: '1.8' }],
    ['figures beyond any usual range', { length: '31', volume: '12.5', load: '221' }],
  ])('%s saves with the carriage as typed: %j', async (_, carriage) => {
    const { user } = await openWizard(0);
    await typePlate(user, wizard(), '云A7T555');
    await fillCarriage(user, carriage);

    await user.click(button('保存并开始认证'));

    await overlayGone();
    await within(wizard()).findByRole('region', { name: '车身照片' });
    expect(t.fakes.toasts.texts).toEqual([]);
    const [post] = await t.vehicleWrites();
    expect(post.body).toMatchObject({ carriageLength: carriage.length, carriageVolume: carriage.volume, carriageLoad: carriage.load });
  });

  it('the carriage rows offer a keyboard with a decimal point: volumes and loads such as 17.6 and 1.8 can be typed', async () => {
    await openWizard(0);

    for (const label of ['车厢长度(米)', '车厢方量(m³)', '车厢载量(吨)']) expect(row(label)).toHaveAttribute('inputmode', 'decimal');
  });

  it('a plate with an empty cell inside is not a plate of eight characters', async () => {
    const { user } = await openWizard(1);
    await typePlate(user, wizard(), '云A7T5556');
    // Emptying the fourth of eight cells leaves seven characters, 云A75556, as many as an ordinary
    // plate such as 云A7T555. Counting the joined text would accept it, so the gap itself has to be
    // noticed. Type 1 is used because it has no carriage values that could fail instead.
    await user.click(within(wizard()).getByRole('button', { name: '车牌第4位：T' }));
    await user.click(within(wizard()).getByRole('button', { name: '删除' }));

    await user.click(button('保存并开始认证'));

    expect(lastToast()).toBe('车牌号不能位数不符');
    expect(await t.vehicleWrites()).toEqual([]);
  });

  it('the plate keyboard makes way when a carriage row takes the focus', async () => {
    const { user } = await openWizard(0);
    await user.click(within(wizard()).getByRole('button', { name: /^车牌第1位/ }));
    expect(within(wizard()).getByRole('group', { name: '车牌键盘' })).toBeInTheDocument();

    // Focus has to move to the row as well as close the keyboard; otherwise the driver would need
    // a second tap before typing.
    await user.click(row('车厢长度(米)'));

    expect(within(wizard()).queryByRole('group', { name: '车牌键盘' })).toBeNull();
    expect(row('车厢长度(米)')).toHaveFocus();
  });

  it('"车辆认证" cannot be opened before the vehicle is saved', async () => {
    const { user } = await openWizard(0);

    await user.click(button('车辆认证'));

    expect(button('基本信息')).toHaveAttribute('aria-current', 'step');
    expect(within(wizard()).queryByRole('region', { name: '车身照片' })).toBeNull();
  });

  it('saves the type, plate, carriage and driver as a new vehicle under "保存中...", then shows "车辆认证"', async () => {
    const { user } = await openWizard(0, 1);
    const release = holdRequests('/cmpy/vehicle');
    await typePlate(user, wizard(), '云A7T555');
    await fillCarriage(user);
    await user.click(within(wizard()).getByRole('radio', { name: '冷柜' }));

    await user.click(button('保存并开始认证'));
    expect(await screen.findByText('保存中...')).toBeInTheDocument();
    // The plate keyboard has gone with the save.
    expect(screen.queryByRole('group', { name: '车牌键盘' })).toBeNull();
    release();

    await overlayGone();
    await within(wizard()).findByRole('region', { name: '车身照片' });
    expect(button('车辆认证')).toHaveAttribute('aria-current', 'step');
    const [post, ...more] = await t.vehicleWrites();
    expect(more).toEqual([]);
    expect(post.method).toBe('POST');
    expect(Object.keys(post.body)).toHaveLength(45);
    expect(post.body).toMatchObject({
      vehicleId: null, businessType: 1, type: 0, vehicleNo: '云A7T555', carriageType: 1, carriageLength: '9.6', carriageVolume: '55',
      carriageLoad: '18', driverUserId: 10001, picUrls: null, picUrlsList: [], licensePicUrlsList: [], commercialPicUrlsList: [],
      transportCertUrlsList: [], certificated: null,
    });
    expect(within(wizard()).getByRole('heading', { name: '车辆基本信息' })).toBeInTheDocument();
    expect(within(wizard()).getByText('云A7T555')).toBeInTheDocument();
  });

  it('a double tap saves once and says nothing', async () => {
    const { user } = await openWizard(1);
    await typePlate(user, wizard(), '云A7T556');
    const release = holdRequests('/cmpy/vehicle');

    // Both taps land before the overlay covers the button.
    const save = button('保存并开始认证');
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await screen.findByText('保存中...');
    release();

    await overlayGone();
    await within(wizard()).findByRole('region', { name: '车身照片' });
    expect((await t.vehicleWrites()).map((w) => w.method)).toEqual(['POST']);
    expect(t.fakes.toasts.texts).toEqual([]);
  });

  it('saving step one again after coming back changes the vehicle already made, never a second one', async () => {
    const { user } = await openWizard(0);
    const id = await saveBase(user, 0);

    await user.click(button('基本信息'));
    await user.clear(row('车厢长度(米)'));
    await user.type(row('车厢长度(米)'), '12.5');
    await user.click(button('保存并开始认证'));

    await waitFor(() => expect(button('车辆认证')).toHaveAttribute('aria-current', 'step'));
    const writes = await t.vehicleWrites();
    expect(writes.map((w) => w.method)).toEqual(['POST', 'PUT']);
    expect(writes[1].body).toMatchObject({ vehicleId: id, carriageLength: '12.5', bizStatus: 'FREE' });
    expect((await G.req.vehicle.page()).list.filter((v) => v.vehicleNo === '云A7T555')).toHaveLength(1);
    expect(await t.vehicle(id)).toMatchObject({ carriageLength: '12.5', bizStatus: 'FREE' });
  });

  it('after the create the wizard reads the new vehicle back and goes on from it: the update keeps what the service set', async () => {
    const { user, routes } = await openWizard(0);
    const id = await saveBase(user, 0);
    expect(await t.requests(`/cmpy/vehicle/detail/${id}`)).toHaveLength(1);
    const created = await t.vehicle(id);
    await addAllPhotos(user, ['车身照片', '行驶证', '商业险', '道路运输证']);

    await user.click(button('认证'));

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    const [, put] = await t.vehicleWrites();
    expect(put.body).toMatchObject({ vehicleId: id, bizStatus: 'FREE', cmpyId: created.cmpyId, createTime: created.createTime, vehicleNo: '云A7T555' });
    expect(await t.vehicle(id)).toMatchObject({ bizStatus: 'FREE', createTime: created.createTime, certificated: true });
  });

  it('a read-back that fails keeps step one and the new vehicle; the next tap reads it, sends what was typed since and moves on', async () => {
    await t.control('/__test/override', { path: '/cmpy/vehicle/detail/*', business: '车辆不存在' });
    const { user } = await openWizard(0);
    await typePlate(user, wizard(), '云A7T555');
    await fillCarriage(user);

    await user.click(button('保存并开始认证'));
    await waitFor(() => expect(t.fakes.toasts.texts).toContain('车辆不存在'));
    await overlayGone();
    expect(button('基本信息')).toHaveAttribute('aria-current', 'step');

    await user.clear(row('车厢长度(米)'));
    await user.type(row('车厢长度(米)'), '6.8');
    await user.click(button('保存并开始认证'));

    await overlayGone();
    await within(wizard()).findByRole('region', { name: '车身照片' });
    const writes = await t.vehicleWrites();
    expect(writes.map((w) => w.method)).toEqual(['POST', 'PUT']);
    const [saved] = (await G.req.vehicle.page()).list.filter((v) => v.vehicleNo === '云A7T555');
    expect(writes[1].body).toMatchObject({ vehicleId: saved.vehicleId, carriageLength: '6.8', bizStatus: 'FREE' });
    expect(await t.vehicle(saved.vehicleId!)).toMatchObject({ carriageLength: '6.8', bizStatus: 'FREE' });
    expect((await G.req.vehicle.page()).list.filter((v) => v.vehicleNo === '云A7T555')).toHaveLength(1);
  });

  it('a refused save closes "保存中..." and stays on step one', async () => {
    // Makes the service refuse the next step's POST with a business message, so the refusal comes
    // from the answer and not from the form's own checks.
    await t.control('/__test/override', { method: 'POST', path: '/cmpy/vehicle', business: '车牌号已存在' });
    const { user } = await openWizard(1);
    await typePlate(user, wizard(), '云A6M201');

    await user.click(button('保存并开始认证'));

    await waitFor(() => expect(t.fakes.toasts.texts).toContain('车牌号已存在'));
    // The panel goes away on failure too; if it stayed, it would cover the form the driver needs
    // to correct.
    await waitFor(() => expect(screen.queryByText('保存中...')).toBeNull());
    expect(button('基本信息')).toHaveAttribute('aria-current', 'step');
    expect(within(wizard()).queryByRole('region', { name: '车身照片' })).toBeNull();
  });
});

describe('VehicleAddFormPage: 车辆认证', () => {
  // Type 2 has no insurance group, so three groups are expected instead of four.
  it.each([
    [0, ['车身照片', '行驶证', '商业险', '道路运输证']],
    [1, ['车身照片', '行驶证', '商业险', '道路运输证']],
    [2, ['车厢照片', '行驶证', '道路运输证']],
  ])('type %s has the photo groups %j, the licence taking two photos', async (type, titles) => {
    const { user } = await openWizard(type);
    await saveBase(user, type);

    // The array comparison fixes the order of the groups as well as their names.
    expect(within(wizard()).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(titles);
    const first = type === 2 ? '空车车尾拍照，车牌清晰可识别。(最多上传1张)' : '司机站在车头前拍摄45度角照片，照片清晰可识别。(最多上传1张)';
    expect(within(group(titles[0])).getByText(first)).toBeInTheDocument();
    expect(within(group('行驶证')).getByText('上传行驶证正/副本同框照片、最新年检照片，照片清晰可识别。(最多上传2张)')).toBeInTheDocument();
    expect(within(group('道路运输证')).getByText('上传道路运输证及最后一页审验记录同框照片。(最多上传1张)')).toBeInTheDocument();
    if (type !== 2) expect(within(group('商业险')).getByText('上传保险照片，照片清晰可识别。(最多上传1张)')).toBeInTheDocument();

    await user.click(within(group('行驶证')).getByRole('button', { name: '添加图片' }));
    expect(screen.getByRole('dialog', { name: '图片来源' })).toHaveTextContent('选择照片用于创建车辆。');
  });

  // Each row stops just before the group whose message is expected, which shows that the groups
  // are checked in screen order. Type 2 goes from the licence straight to the transport
  // certificate, since it has no insurance.
  it.each([
    [0, [], '车辆照片不能为空'],
    [0, ['车身照片'], '行驶证照片不能为空'],
    [0, ['车身照片', '行驶证'], '商业险照片不能为空'],
    [0, ['车身照片', '行驶证', '商业险'], '道路运输证照片不能为空'],
    [2, ['车厢照片', '行驶证'], '道路运输证照片不能为空'],
  ])('type %s with the photos of %j: "%s" and no update', async (type, titles, message) => {
    const { user } = await openWizard(type);
    await saveBase(user, type);
    await addAllPhotos(user, titles);

    await user.click(button('认证'));

    expect(lastToast()).toBe(message);
    // The POST comes from saving step one; a PUT here would mean that the photos were sent despite
    // the refusal.
    expect((await t.vehicleWrites()).map((w) => w.method)).toEqual(['POST']);
  });

  it('a photo counts once the store has it: held back while uploading and after a failure', async () => {
    const { user } = await openWizard(2);
    await saveBase(user, 2);
    await addAllPhotos(user, ['车厢照片', '行驶证']);
    // Switched on after the first three uploads have finished, so only the certificate photo is
    // held.
    t.fakes.store.mode = 'hold';
    await addPhotos(t.fakes.camera, user, group('道路运输证'), 'cert.jpg');
    // One carriage photo and two licence photos came before, so the held upload is the fourth, at
    // index 3.
    await waitFor(() => expect(t.fakes.store.puts).toHaveLength(4));

    await user.click(button('认证'));
    expect(lastToast()).toBe('图片上传中，请稍候');

    // The failure changes what the page shows outside a user event, so it has to run inside `act`.
    act(() => t.fakes.store.puts[3].fail());
    await within(group('道路运输证')).findByText('上传失败');
    await user.click(button('认证'));
    expect(lastToast()).toBe('有图片上传失败，请重新上传或删除');
    expect((await t.vehicleWrites()).map((w) => w.method)).toEqual(['POST']);
  });

  it('a tractor: uploads under the vehicle’s policy, sends the keys under "认证中...", then the success page takes the wizard’s place', async () => {
    const { user, routes, closed } = await openWizard(1);
    const id = await saveBase(user, 1);
    await addAllPhotos(user, ['车身照片', '行驶证', '商业险', '道路运输证']);
    const policies = await t.requests('/admin/oss-file/getuploadinfo');
    expect(policies.map((p) => new URLSearchParams(p.query).toString())).toEqual(Array(5).fill(`service=vehicle&type=vehicle&resourceId=${id}`));
    const keys = t.fakes.store.puts.map((p) => p.options.key);
    expect(keys).toEqual([
      expect.stringMatching(new RegExp(`^vehicle/${id}/picUrls_\\d{13}\\.jpg$`)),
      expect.stringMatching(new RegExp(`^vehicle/${id}/licensePicUrls_\\d{13}\\.jpg$`)),
      expect.stringMatching(new RegExp(`^vehicle/${id}/licensePicUrls_\\d{13}\\.jpg$`)),
      expect.stringMatching(new RegExp(`^vehicle/${id}/commercialPicUrls_\\d{13}\\.jpg$`)),
      expect.stringMatching(new RegExp(`^vehicle/${id}/transportCertUrls_\\d{13}\\.jpg$`)),
    ]);

    const release = holdRequests('/cmpy/vehicle');
    await user.click(button('认证'));
    expect(await screen.findByText('认证中...')).toBeInTheDocument();
    release();

    await screen.findByRole('heading', { name: '车辆添加成功' });
    expect(t.fakes.toasts.texts).toContain('车辆认证成功');
    expect(routes()).toEqual([OPENER, '/my/vehicleSure']);
    // The opener hears that the wizard has closed.
    await expect(closed).resolves.toBeUndefined();
    const [, put] = await t.vehicleWrites();
    expect(put.method).toBe('PUT');
    expect(put.body).toMatchObject({
      vehicleId: id, type: 1, vehicleNo: '云A7T555',
      picUrls: keys[0], picUrlsList: [keys[0]],
      licensePicUrls: `${keys[1]},${keys[2]}`, licensePicUrlsList: [keys[1], keys[2]],
      commercialPicUrls: keys[3], commercialPicUrlsList: [keys[3]],
      transportCertUrls: keys[4], transportCertUrlsList: [keys[4]],
      // Neither set by the wizard: both as the service gave them when it was read back.
      certificated: false, displayPicUrls: null,
    });
    const saved = await t.vehicle(id);
    expect(saved.certificated).toBe(true);
    expect(saved.displayLicensePicUrls).toContain(keys[1]);
  });

  // Unlike type 1, these types have no success page to follow, so the opener alone remains on the
  // stack.
  it.each([0, 2])('type %s: after "车辆认证成功" the wizard closes to its opener', async (type) => {
    const { user, routes } = await openWizard(type);
    await saveBase(user, type);
    await addAllPhotos(user, type === 2 ? ['车厢照片', '行驶证', '道路运输证'] : ['车身照片', '行驶证', '商业险', '道路运输证']);

    await user.click(button('认证'));

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    expect(t.fakes.toasts.texts).toContain('车辆认证成功');
  });

  it('"取消" leaves the saved vehicle without photos', async () => {
    const { user, routes } = await openWizard(1);
    const id = await saveBase(user, 1);

    await user.click(button('取消'));

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    // Cancelling does not undo step one: the vehicle exists from that save on, and merely stays
    // uncertified.
    expect(await t.vehicle(id)).toMatchObject({ vehicleNo: '云A7T555', certificated: false, picUrls: null });
  });

  it('going back to step one and on again keeps the photos and their uploads', async () => {
    const { user } = await openWizard(1);
    await saveBase(user, 1);
    await addAllPhotos(user, ['车身照片']);

    await user.click(button('基本信息'));
    // The step can be opened from its header now because the vehicle has been saved; before that
    // the same tap is ignored.
    await user.click(button('车辆认证'));

    expect(uploaded('车身照片')).toHaveLength(1);
  });

  it('removing an uploaded photo removes its key from the store with the type "vehicle"', async () => {
    const { user } = await openWizard(1);
    await saveBase(user, 1);
    await addAllPhotos(user, ['车身照片']);
    // Taken from the upload before the photo is removed, so the removal request can be compared
    // with the very key that was stored.
    const key = t.fakes.store.puts[0].options.key;

    await user.click(within(group('车身照片')).getByRole('button', { name: '删除图片' }));

    await waitFor(() => expect(t.fakes.toasts.texts).toContain('移除图片成功'));
    const removals = await t.requests('/admin/oss-file/de-file');
    expect(removals.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([{ path: key, type: 'vehicle' }]);
  });
});
