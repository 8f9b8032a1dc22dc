/*
 * Drives the vehicle edit form through the whole app against a local service, from loading a
 * record to the update it sends. Each form test opens the page above OPENER, edits through
 * accessible roles and saves. A finished save is recognised by the stack shrinking to OPENER; a
 * stopped one by its toast and by the form staying open. The write log and a fresh detail read
 * then show what was sent and what was stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { holdRequests } from '../../testing/holdAnswers.testing';
import { G } from '../../utils/G';
import { addPhotos, OPENER, overlayGone, pageOf, typePlate, vehicleFormTesting, type User } from './vehicleForm.testing';

/**
 * Called at module level because it registers hooks for the file; inside a test it would be too
 * late for beforeEach.
 */
const t = vehicleFormTesting();

/**
 * These helpers look the page up again on every call, so they don't hold on to elements that a
 * render has replaced.
 */
const form = () => pageOf('编辑车辆');
const group = (title: string) => within(form()).getByRole('region', { name: title });
const row = (label: string) => within(form()).getByRole('textbox', { name: label });
const chip = (name: string) => within(form()).getByRole('radio', { name });
const save = (user: User) => user.click(within(form()).getByRole('button', { name: '保存' }));
const lastToast = () => t.fakes.toasts.texts.at(-1);
/**
 * The index is the thirteenth digit of the number: ('V3001', 'licensePicUrls', 1) gives
 * vehicle/V3001/licensePicUrls_1717000000001.jpg. It has to stay a single digit to keep that
 * length.
 */
const fixtureKey = (id: string, group: string, i = 0) => `vehicle/${id}/${group}_171700000000${i}.jpg`;

async function openForm(id: string, prepare?: () => Promise<unknown>) {
  const app = await t.open(`/my/vehicleUpdateForm?id=${id}`, prepare);
  await screen.findByRole('heading', { name: '编辑车辆' });
  // overlayGone also passes before an overlay has appeared, so the detail request is awaited
  // first. Without it, a test could start editing a form that is still empty.
  await waitFor(async () => expect(await t.requests(`/cmpy/vehicle/detail/${id}`)).toHaveLength(1));
  await overlayGone();
  return app;
}

describe('VehicleUpdateFormPage: the form', () => {
  it('is filled from the record: type chip, plate, carriage and, for a certified vehicle, its photos', async () => {
    await openForm('V3001');

    expect(chip('中小型货车')).toHaveAttribute('aria-checked', 'true');
    expect(chip('半挂货车')).toHaveAttribute('aria-checked', 'false');
    // Cells are labelled from 1 while entries() counts from 0, hence n + 1: '云' is cell 1 and '5'
    // is cell 7.
    for (const [n, ch] of [...'云A12345'].entries()) {
      expect(within(form()).getByRole('button', { name: `车牌第${n + 1}位：${ch}` })).toBeInTheDocument();
    }
    expect(within(form()).getByRole('radio', { name: '普柜' })).toHaveAttribute('aria-checked', 'true');
    expect(row('车厢长度(米)')).toHaveValue('9.6');
    expect(row('车厢方量(m³)')).toHaveValue('55');
    expect(row('车厢载量(吨)')).toHaveValue('18');
    expect(within(form()).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['车身照片', '行驶证', '商业险', '道路运输证']);
    expect(within(group('行驶证')).getAllByRole('button', { name: '查看图片' })).toHaveLength(2);
  });

  it('a vehicle not certified has no photos to edit, and is saved without any', async () => {
    const { user, routes } = await openForm('V3004');
    expect(within(form()).queryByRole('region')).toBeNull();

    await user.clear(row('车厢载量(吨)'));
    await user.type(row('车厢载量(吨)'), '12');
    await save(user);

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    const [put] = await t.vehicleWrites();
    expect(put.body).toMatchObject({
      vehicleId: 'V3004', carriageLoad: '12', certificated: false,
      picUrls: '', licensePicUrls: '', commercialPicUrls: '', transportCertUrls: '', displayPicUrls: null,
    });
  });

  it('"半挂货车" takes the carriage card and its checks away; the carriage values are still sent', async () => {
    const { user, routes } = await openForm('V3004');
    // The length is emptied on purpose. For type 1 vehicleBaseRules turns the carriage checks off,
    // so the save goes through; were they still on, it would stop at '车厢长度不能为空'.
    await user.clear(row('车厢长度(米)'));

    await user.click(chip('半挂货车'));
    expect(within(form()).queryByRole('heading', { name: '车厢' })).toBeNull();
    await save(user);

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    const [put] = await t.vehicleWrites();
    expect(put.body).toMatchObject({ type: 1, carriageLength: '', carriageVolume: '18', carriageLoad: '10' });
    expect((await t.vehicle('V3004')).type).toBe(1);
  });

  it('a vehicle without a carriage type fails with "车厢类型不能为空" until one is chosen', async () => {
    // The record is changed on the service before the page opens, so the form loads a missing
    // carriage type as it would any other value.
    const { user, routes } = await openForm('V3004', async () =>
      G.req.vehicle.update({ ...(await G.req.vehicle.info('V3004')), carriageType: null }),
    );
    expect(within(form()).getByRole('radio', { name: '普柜' })).toHaveAttribute('aria-checked', 'false');
    expect(within(form()).getByRole('radio', { name: '冷柜' })).toHaveAttribute('aria-checked', 'false');

    await save(user);
    expect(lastToast()).toBe('车厢类型不能为空');

    await user.click(within(form()).getByRole('radio', { name: '冷柜' }));
    await save(user);
    await waitFor(() => expect(routes()).toEqual([OPENER]));
    expect((await t.vehicle('V3004')).carriageType).toBe(1);
  });

  // Every case breaks one rule of a record that is otherwise complete, so the last toast names the
  // check that stopped the save.
  it.each([
    ['the length emptied', '车厢长度不能为空', async (user: User) => user.clear(row('车厢长度(米)'))],
    ['the licence photos removed', '行驶证照片不能为空', async (user: User) => {
      // The buttons are collected once, before the first click, so the loop covers both photos
      // even though the list shrinks meanwhile.
      for (const close of within(group('行驶证')).getAllByRole('button', { name: '删除图片' })) await user.click(close);
    }],
    ['a plate made shorter', '车牌号不能位数不符', async (user: User) => {
      // The loaded plate fills seven cells, which is the shortest length accepted. Starting from
      // the empty eighth cell, the deletions have to leave fewer than seven characters for this
      // message to appear.
      await user.click(within(form()).getByRole('button', { name: /^车牌第8位/ }));
      await user.click(within(form()).getByRole('button', { name: '删除' }));
      await user.click(within(form()).getByRole('button', { name: '删除' }));
    }],
  ])('a certified vehicle with %s: "%s" and no update', async (_, message, edit) => {
    const { user } = await openForm('V3001');
    await edit(user);
    // Queries by role can't see the page while a loading overlay covers it, so the save button is
    // looked up after it has gone.
    await overlayGone();

    await save(user);

    expect(lastToast()).toBe(message);
    expect(await t.vehicleWrites()).toEqual([]);
  });
});

describe('VehicleUpdateFormPage: saving', () => {
  it('a changed row and a changed photo go in one update under "更新中..."; the detail read shows them', async () => {
    const { user, routes } = await openForm('V3001');
    await user.clear(row('车厢长度(米)'));
    await user.type(row('车厢长度(米)'), '13.5');
    await typePlate(user, form(), '云A12346');
    const [first] = within(group('行驶证')).getAllByRole('button', { name: '删除图片' });
    await user.click(first);
    // The removal has to finish before the new photo is added, so that the group holds just the
    // second loaded photo at that point.
    await waitFor(() => expect(t.fakes.toasts.texts).toContain('移除图片成功'));
    await addPhotos(t.fakes.camera, user, group('行驶证'), 'licence-new.jpg');
    // The count is one although the group now shows two photos, since the one loaded with the
    // record doesn't carry this text.
    await waitFor(() => expect(within(group('行驶证')).getAllByText('上传成功')).toHaveLength(1));
    const [newKey] = t.fakes.store.puts.map((p) => p.options.key);
    expect(newKey).toMatch(/^vehicle\/V3001\/licensePicUrls_\d{13}\.jpg$/);

    // Requests are held before the click; otherwise the answer could close the overlay before the
    // test sees its text.
    const release = holdRequests('/cmpy/vehicle');
    await save(user);
    expect(await screen.findByText('更新中...')).toBeInTheDocument();
    release();

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    expect(t.fakes.toasts.texts).toContain('更新车辆信息成功');
    const removals = await t.requests('/admin/oss-file/de-file');
    // The query is parsed back into an object so that the comparison doesn't depend on
    // percent-encoding. One entry means that the kept photo was not removed.
    expect(removals.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([
      { path: fixtureKey('V3001', 'licensePicUrls', 0), type: 'vehicle' },
    ]);
    // Collecting the rest in `more` proves that the plate, the length and the photos travelled in
    // one write.
    const [put, ...more] = await t.vehicleWrites();
    expect(more).toEqual([]);
    // The order counts: the remaining photo comes first and the new one is appended. The same keys
    // go out both comma-joined and as a list.
    const licence = [fixtureKey('V3001', 'licensePicUrls', 1), newKey];
    expect(put.body).toMatchObject({
      vehicleId: 'V3001', vehicleNo: '云A12346', carriageLength: '13.5', certificated: true,
      picUrls: fixtureKey('V3001', 'picUrls'), licensePicUrls: licence.join(','), licensePicUrlsList: licence,
      commercialPicUrls: fixtureKey('V3001', 'commercialPicUrls'), transportCertUrls: fixtureKey('V3001', 'transportCertUrls'),
      displayPicUrls: null, displayLicensePicUrls: null, displayCommercialPicUrls: null, displayTransportCertUrls: null,
    });
    const saved = await t.vehicle('V3001');
    expect(saved).toMatchObject({ vehicleNo: '云A12346', carriageLength: '13.5', licensePicUrls: licence.join(',') });
    // The update sent null for the display fields, so this value was produced by the service from
    // the stored keys.
    expect(saved.displayLicensePicUrls).toContain(newKey);
  });

  // These figures lie outside VehicleValidator's ranges: 17.6 is not a whole number, 5 is below 10
  // and 200 is above 130. Saving them shows that the form requires the values without checking
  // their range.
  it.each([
    ['a small truck of 4.2 m, 17.6 m³ and 5 t, unchanged', 'V3004', { carriageLength: '4.2', carriageVolume: '17.6', carriageLoad: '5' }, null],
    ['a certified vehicle given a volume of 200', 'V3001', { carriageVolume: '200' }, async (user: User) => {
      await user.clear(row('车厢方量(m³)'));
      await user.type(row('车厢方量(m³)'), '200');
    }],
  ])('%s saves with its carriage as it stands', async (_, id, carriage, edit) => {
    // Without an edit, the vehicle is on the service with these figures already.
    const prepare = edit ? undefined : async () => G.req.vehicle.update({ ...(await G.req.vehicle.info(id)), ...carriage });
    const { user, routes } = await openForm(id, prepare);
    // `prepare` may already have written to the service, so the writes made up to here are counted
    // and sliced off below.
    const before = (await t.vehicleWrites()).length;
    await edit?.(user);

    await save(user);

    await waitFor(() => expect(routes()).toEqual([OPENER]));
    // Comparing the whole list also rules out a validation toast shown along the way.
    expect(t.fakes.toasts.texts).toEqual(['更新车辆信息成功']);
    const writes = (await t.vehicleWrites()).slice(before);
    expect(writes.map((w) => w.method)).toEqual(['PUT']);
    expect(writes[0].body).toMatchObject({ vehicleId: id, ...carriage });
    expect(await t.vehicle(id)).toMatchObject(carriage);
  });

  it('a refused update closes "更新中..." and keeps the changes for another try', async () => {
    // The refusal answers a single update: the second save below succeeds without the override
    // being lifted.
    await t.control('/__test/override', { method: 'PUT', path: '/cmpy/vehicle', business: '车牌号已存在' });
    const { user, routes } = await openForm('V3004');
    await user.clear(row('车厢长度(米)'));
    await user.type(row('车厢长度(米)'), '6.8');

    await save(user);

    await waitFor(() => expect(t.fakes.toasts.texts).toContain('车牌号已存在'));
    await overlayGone();
    expect(routes()).toEqual([OPENER, '/my/vehicleUpdateForm?id=V3004']);
    expect(row('车厢长度(米)')).toHaveValue('6.8');

    await save(user);
    await waitFor(() => expect(routes()).toEqual([OPENER]));
    expect((await t.vehicle('V3004')).carriageLength).toBe('6.8');
  });

  it('a failed load leaves the form empty; "保存" then asks for the plate and sends nothing', async () => {
    await t.control('/__test/override', { path: '/cmpy/vehicle/detail/*', business: '车辆不存在' });
    const { user } = await openForm('V3004');

    expect(within(form()).queryByRole('group', { name: '车牌号码' })).toBeNull();
    await save(user);

    // An empty plate breaks both the required rule and the length rule; the required one stands
    // first in vehicleBaseRules, so its message is shown.
    expect(lastToast()).toBe('车牌不能为空');
    expect(await t.vehicleWrites()).toEqual([]);
  });
});

describe('the vehicle form routes', () => {
  it.each(['/my/vehicleUpdateForm', '/my/vehicleAuthForm'])('%s without an id opens the not-found page', async (path) => {
    await t.open(path);

    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    // The wildcard covers a detail read for whatever id, so a page that loaded with an empty id
    // would be caught as well.
    expect(await t.requests('/cmpy/vehicle/detail/*')).toEqual([]);
  });
});
