import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqVehicle } from '../../../tarvel_api/request/ReqVehicle';
import { startStandIn } from '../../testing/standIn.testing';
import { openSignedIn } from './VehiclePage.testing';

const service = startStandIn();
const { control, requests } = service;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const detailRequests = () => requests('/cmpy/vehicle/detail/*');
const photo = (id: string, group: string, n = 0) => `${service.url}/cdn/vehicle/${id}/${group}_171700000000${n}.jpg?e=1893456000&token=standin`;

/** The detail page of `query`, once its load has ended. */
async function openInfo(query: string, { loads = 1 } = {}) {
  const app = await openSignedIn(service, `/my/vehicleInfo${query}`);
  await screen.findByRole('heading', { name: '车辆详情' }, { timeout: 5000 });
  await waitFor(async () => expect(await detailRequests()).toHaveLength(loads));
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return app;
}

/** The text shown after a row's label. */
const valueOf = (label: string) => screen.getByText(`${label}:`).nextElementSibling?.textContent;
const values = (...labels: string[]) => labels.map(valueOf);

/** The section headings top to bottom, each with the number of photos under it. */
function outline(): Array<[string, number]> {
  // Finds the card through a row that the page shows even for an empty record.
  const card = screen.getByText('运营类型:').closest('.my-card')!;
  const sections: Array<[string, number]> = [];
  // An H2 opens a section and each other child adds its photos to the latest one; children before
  // the first heading are skipped. For V3001 this gives 1, 0, 2, 1 and 1.
  for (const el of card.children) {
    if (el.tagName === 'H2') sections.push([el.textContent ?? '', 0]);
    else if (sections.length > 0) sections[sections.length - 1][1] += within(el as HTMLElement).queryAllByRole('button', { name: '查看图片' }).length;
  }
  return sections;
}

const CARRIAGE = ['车厢类型', '车厢长度', '车厢体积', '车厢载重'];

describe('VehicleInfoPage', () => {
  it('shows a certified small truck with its carriage and the photos of each group', async () => {
    await openInfo('?id=V3001');
    expect((await detailRequests()).map((r) => r.path)).toEqual(['/cmpy/vehicle/detail/V3001']);
    expect(values('运营类型', '车辆类型', '车辆牌号', '创建时间')).toEqual(['外调车辆', '中小型货车', '云A12345', '2024-03-01 10:00:00']);
    expect(values(...CARRIAGE)).toEqual(['普柜', '9.6 米', '55 m³', '18 吨']);
    expect(outline()).toEqual([
      ['车辆信息', 1],
      ['车厢信息', 0],
      ['行驶证', 2],
      ['商业险', 1],
      ['道路运输证', 1],
    ]);
    // Photo buttons come in document order: index 0 is the vehicle's own photo, so the slice takes
    // indices 1 and 2, the two licence photos.
    const licence = screen.getAllByRole('button', { name: '查看图片' }).slice(1, 3);
    expect(licence.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([photo('V3001', 'licensePicUrls', 0), photo('V3001', 'licensePicUrls', 1)]);
  });

  // The lists are compared whole, so the tractor's case also proves that "车厢信息" is absent, and the
  // second that headings remain when they have no photos.
  it.each([
    { vehicle: 'a semi-trailer tractor (V3002) has no carriage section', id: 'V3002', expected: [['车辆信息', 1], ['行驶证', 2], ['商业险', 1], ['道路运输证', 1]] },
    { vehicle: 'an own vehicle without photos (V3004) shows the headings alone', id: 'V3004', expected: [['车辆信息', 0], ['车厢信息', 0], ['行驶证', 0], ['商业险', 0], ['道路运输证', 0]] },
  ])('$vehicle', async ({ id, expected }) => {
    await openInfo(`?id=${id}`);
    expect(outline()).toEqual(expected);
    if (id === 'V3004') expect(valueOf('运营类型')).toBe('自营车辆');
  });

  it('a record without operation type, type and carriage values shows empty values and the bare units', async () => {
    // Replaces the whole response with a successful one that lacks most fields.
    await control('/__test/override', {
      path: '/cmpy/vehicle/detail/V3001',
      body: { code: 0, msg: null, data: { vehicleId: 'V3001', vehicleNo: '云A12345', displayCommercialPicUrls: null } },
    });
    await openInfo('?id=V3001');
    // The units are drawn even without a value, hence the leading space in ' 米'.
    expect(values('运营类型', '车辆类型', ...CARRIAGE)).toEqual(['', '', '', ' 米', ' m³', ' 吨']);
    // A missing type still shows the carriage section; it is left out for type 1, as the reload
    // test below shows.
    expect(outline().map(([title]) => title)).toContain('车厢信息');
  });

  it.each([
    { case: 'a failed load', query: '?id=V3001', fault: { path: '/cmpy/vehicle/detail/V3001', status: 500 }, loads: 1 },
  ])('$case: the empty record, every value blank', async ({ query, fault, loads }) => {
    if (fault) await control('/__test/override', fault);
    const info = vi.spyOn(ReqVehicle.prototype, 'info');
    await openInfo(query, { loads });
    // Past the turn in which the page asks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(info).toHaveBeenCalledTimes(loads);
    expect(values('运营类型', '车辆类型', '车辆牌号', '创建时间', '车厢长度')).toEqual(['', '', '', '', ' 米']);
    expect(screen.queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);
  });

  it('a photo opens the viewer with its address', async () => {
    const { navigator } = await openInfo('?id=V3001');
    await userEvent.click(screen.getAllByRole('button', { name: '查看图片' })[0]);
    await waitFor(() => expect(navigator.top?.settings.name).toBe('/portal/imageScreen'));
    // The viewer must receive the full display address, query string included.
    expect(navigator.top?.settings.arguments).toEqual({ path: photo('V3001', 'picUrls') });
  });

  it('"编辑车辆" opens the edit form of the vehicle; when it closes the detail is loaded again', async () => {
    const { navigator, routes } = await openInfo('?id=V3001');
    // Set after the first load has ended, so the new plate can appear only if the page asks again.
    await control('/__test/override', {
      path: '/cmpy/vehicle/detail/V3001',
      body: { code: 0, msg: null, data: { vehicleId: 'V3001', vehicleNo: '云A54321', type: 1 } },
    });
    await userEvent.click(screen.getByRole('button', { name: '编辑车辆' }));
    expect(await screen.findByText('opened /my/vehicleUpdateForm?id=V3001&')).toBeInTheDocument();
    expect(routes()).toEqual(['/my/vehicleInfo?id=V3001', '/my/vehicleUpdateForm?id=V3001&']);

    // Closing the edit form triggers the second load: the plate changes from 云A12345 to 云A54321,
    // and type 1 removes the carriage section.
    act(() => void navigator.pop());
    await waitFor(() => expect(valueOf('车辆牌号')).toBe('云A54321'));
    expect(await detailRequests()).toHaveLength(2);
    expect(outline().map(([title]) => title)).not.toContain('车厢信息');
  });
});
