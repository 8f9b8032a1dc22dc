/*
 * Opens a single vehicle card against a local test service and hands its delete dialog to the
 * shared expectDeleteDialog check. Three cases cover success, a refusal and a dropped connection.
 */
import { describe, it, vi } from 'vitest';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { ReqVehicle } from '../../../tarvel_api/request/ReqVehicle';
import { expectDeleteDialog, openCard } from '../../testing/deleteDialog.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { VehicleItem } from './VehicleItem';

/**
 * One service for the whole file; each case opens its card against it.
 */
const service = startStandIn();

// The real request, for the spy that holds it back.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
const realDelete = ReqVehicle.prototype.delete;

describe('VehicleItem: the delete confirmation', () => {
  it.each([
    { case: 'the service deletes it', id: 'V3001', plate: '云A12345', fault: undefined, said: ['删除车辆成功'], stays: false },
    { case: 'the service refuses', id: 'V3002', plate: '云A6M201', fault: undefined, said: ['车辆使用中，无法删除'], stays: true },
    { case: 'no answer comes', id: 'V3001', plate: '云A12345', fault: { method: 'DELETE', path: '/cmpy/vehicle', drop: true }, said: [], stays: true },
  ])('when $case: a second tap while the request is out sends nothing; the dialog stays only after a failure', async ({ id, plate, fault, said, stays }) => {
    // Stands for the list's reload, so the check can see whether the card asked for one.
    const refresh = vi.fn();
    const vehicle = VehicleData.create({ vehicleId: id, vehicleNo: plate });
    const { toasts } = await openCard(service, <VehicleItem index={0} vehicle={vehicle} doRefreshList={refresh} />, plate);
    // Set after the card is open and before the deletion is confirmed; only the dropped-connection
    // case has a fault.
    if (fault) await service.override(fault);
    await expectDeleteDialog({
      spy: vi.spyOn(ReqVehicle.prototype, 'delete'),
      real: realDelete,
      question: `删除车辆【${plate}】？`,
      toasts,
      said,
      stays,
      refresh,
      // A function, so the requests are read when the check asks for them.
      deletions: async () => (await service.requests('/cmpy/vehicle')).filter((r) => r.method === 'DELETE'),
    });
  });
});
