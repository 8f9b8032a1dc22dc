/*
 * Checks the sender hook alone, without a page: one record in flight at a time, and a refusal that
 * leaves it ready for the next save. The update request and the overlay calls are replaced by
 * stubs, so the tests decide how and when an update ends.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import type { Request } from '../../request/Request';
import { G } from '../../utils/G';
import { useVehicleSender } from './useLoadedVehicle';

/** The vehicle requests' `update`, behind a stand-in of the app's request set. */
function stubUpdate(update: (record: VehicleData) => Promise<void>) {
  const spy = vi.fn(update);
  // Spies on the getter because `req` is read as a property; the cast lets an object with only
  // `update` stand for the whole request set.
  vi.spyOn(G, 'req', 'get').mockReturnValue({ vehicle: { update: spy } } as unknown as Request);
  vi.spyOn(G.loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(G.loading, 'hide').mockImplementation(() => undefined);
  return spy;
}

describe('useVehicleSender', () => {
  it('sends one record at a time: a second save while the first is on its way sends nothing', async () => {
    let answer!: () => void;
    // Keeps the resolve function, so the first update stays pending until the test calls `answer`.
    const update = stubUpdate(() => new Promise<void>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useVehicleSender());
    const record = VehicleData.create({ vehicleId: 'V3001' });
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls run with no render in between, so the hook's lock has to take effect at once, as
    // a ref does and state would not.
    act(() => {
      first = result.current(record, '更新中...', '更新车辆信息成功');
      second = result.current(record, '更新中...', '更新车辆信息成功');
    });
    await expect(second).resolves.toBe(false);
    answer();
    await expect(first).resolves.toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('answers false when the service refuses, and takes the next save', async () => {
    let calls = 0;
    // The first call is refused and later ones succeed, which shows that the lock is released
    // after a failure.
    const update = stubUpdate(() => (++calls === 1 ? Promise.reject(new Error('refused')) : Promise.resolve()));
    const { result } = renderHook(() => useVehicleSender());
    const record = VehicleData.create({ vehicleId: 'V3001' });
    await expect(act(() => result.current(record, '认证中...', '认证成功'))).resolves.toBe(false);
    await expect(act(() => result.current(record, '认证中...', '认证成功'))).resolves.toBe(true);
    expect(update).toHaveBeenCalledTimes(2);
  });
});
