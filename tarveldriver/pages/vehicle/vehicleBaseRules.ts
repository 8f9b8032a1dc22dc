import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import type { VerifyRule } from '../../../tarvel_common/utils/Utils';

const TRACTOR = 1;
const SHORTEST_PLATE = 7;

/** A cell left empty before a filled one: the joined plate would read shifted, one character short. */
export function plateHasGap(cells: readonly string[]): boolean {
  const last = cells.findLastIndex((c) => c !== '');
  return cells.slice(0, last).some((c) => c === '');
}

/**
 * The checks of the type, plate and carriage, in order. A tractor carries no carriage of its own.
 * The carriage figures are only required: the vocabulary's range checks would turn away ordinary
 * small trucks (a 1.8 t load), so the forms do not run them.
 */
export function vehicleBaseRules(vehicle: VehicleData, { plateGap = false }: { plateGap?: boolean } = {}): VerifyRule[] {
  const plate = vehicle.vehicleNo;
  const carriage = vehicle.type !== TRACTOR;
  return [
    { value: plate, msg: '车牌不能为空' },
    { value: plate, rule: [...(plate ?? '')].length < SHORTEST_PLATE || plateGap, msg: '车牌号不能位数不符' },
    { value: vehicle.carriageType, msg: '车厢类型不能为空', effect: carriage },
    { value: vehicle.carriageLength, msg: '车厢长度不能为空', effect: carriage },
    { value: vehicle.carriageVolume, msg: '车厢方量不能为空', effect: carriage },
    { value: vehicle.carriageLoad, msg: '车厢载重不能为空', effect: carriage },
  ];
}
