import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { startStandIn } from '../../testing/standIn.testing';
import { openSignedIn } from './VehiclePage.testing';

const PICKER = '/my/selectVehicle';

const service = startStandIn();
const { control, requests } = service;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Gives every recorded page query in order, decoded so that "%E4%BA%91A2001" reads "云A2001". The
 * exact lists expected below need the record to start empty for each test.
 */
const pageQueries = async () => (await requests('/cmpy/vehicle/page')).map((r) => decodeURIComponent(r.query));
/**
 * Plate and type label run together in a row's text, as in "云A12345中小型货车". With no rows this gives
 * an empty list instead of throwing.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

/** A page that opens the picker and keeps what it answers; resolves once the first rows show. */
async function openPicker() {
  const app = await openSignedIn(service, '/my/vehicleInfo?id=V3001');
  await screen.findByRole('heading', { name: '车辆详情' }, { timeout: 5000 });
  const answered = vi.fn<(result: unknown) => void>();
  act(() => NavigatorUtils.pushResult(PICKER, answered));
  await screen.findByRole('searchbox', { name: '输入车牌号码搜索' }, { timeout: 5000 });
  // The first load must be over before a test acts, or its answer could be mistaken for that of a
  // search.
  await waitFor(() => expect(rows()).toHaveLength(10));
  return { ...app, answered };
}

describe('VehicleSelectPage', () => {
  it('shows the first ten vehicles of any kind; a tap closes it and hands that vehicle to the caller', async () => {
    const { answered, routes } = await openPicker();
    expect(await pageQueries()).toEqual(['page=1&limit=10']);
    expect(rows().slice(0, 4)).toEqual(['云A12345中小型货车', '云A6M201半挂货车', '云A8F23挂挂车', '云AD5678中小型货车']);
    expect(within(screen.getAllByRole('listitem')[1]).getByText('半挂货车')).toHaveStyle({ color: 'rgb(165, 165, 165)' });

    await userEvent.click(within(screen.getAllByRole('listitem')[1]).getByRole('button'));
    await waitFor(() => expect(routes()).toEqual(['/my/vehicleInfo?id=V3001']));
    expect(answered).toHaveBeenCalledTimes(1);
    expect(answered.mock.calls[0][0]).toMatchObject({ vehicleId: 'V3002', vehicleNo: '云A6M201', type: 1, driverUserName: '张师傅' });
  });

  it('a search sends the plate as "fuzzyVehicleNo" alone; an empty one asks for the unfiltered page again', async () => {
    const user = userEvent.setup();
    await openPicker();
    const box = screen.getByRole('searchbox', { name: '输入车牌号码搜索' });
    await user.type(box, '云A2001');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Ten rows were shown before, so a count of eight can't be met by the old ones.
    await waitFor(() => expect(rows()).toHaveLength(8));
    expect(rows().every((r) => r?.startsWith('云A2001'))).toBe(true);

    await user.click(screen.getByRole('button', { name: '清空' }));
    await waitFor(() => expect(box).toHaveValue(''));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Three queries for one load and two searches: typing and clearing send nothing by themselves.
    expect(await pageQueries()).toEqual(['page=1&limit=10', 'page=1&limit=10&fuzzyVehicleNo=云A2001', 'page=1&limit=10']);
  });

  it('going back gives no result: the caller is not called', async () => {
    const { answered, routes } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routes()).toEqual(['/my/vehicleInfo?id=V3001']));
    // Lets pending promise work finish first, so that a late callback would still be caught by the
    // check below.
    await act(async () => {});
    expect(answered).not.toHaveBeenCalled();
  });

  it('a search that fails leaves the rows it had, not a loading panel', async () => {
    const user = userEvent.setup();
    await openPicker();
    // Set after the first load has succeeded, so the failure hits only the search.
    await control('/__test/override', { path: '/cmpy/vehicle/page', status: 500 });
    await user.type(screen.getByRole('searchbox', { name: '输入车牌号码搜索' }), '云D');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(async () => expect(await pageQueries()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    // The loading panel replaces the rows while a search runs, so finding ten again shows that the
    // earlier answer was kept.
    expect(rows()).toHaveLength(10);
  });
});
