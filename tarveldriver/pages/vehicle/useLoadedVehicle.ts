import { useState } from 'react';
import { toast } from '../../../tarvel_common/utils/toast';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { useServiceAction, useServiceLoad } from '../../request/useService';
import type { PhotoSlot } from '../../utils/PhotoSlot';
import { G } from '../../utils/G';
import { EMPTY_PHOTO_LISTS, NO_VEHICLE_PHOTOS, photosOf, withDisplayPhotos, type VehiclePhotoGroup, type VehicleSlots } from './VehiclePhotoCard';

/**
 * The vehicle of a certify or edit form: loaded under the overlay once the page is built, its
 * photos taken from the display fields. Until then (and after a failed load) an empty record.
 */
export function useLoadedVehicle(id: string, init: Partial<VehicleData> = {}) {
  const [vehicle, setVehicle] = useState(() => VehicleData.create({ ...EMPTY_PHOTO_LISTS, ...init }));
  const [slots, setSlots] = useState<VehicleSlots>(NO_VEHICLE_PHOTOS);

  useServiceLoad(() => G.req.vehicle.info(id), id, {
    onLoaded: (loaded) => {
      const shown = withDisplayPhotos(loaded);
      setVehicle(shown);
      setSlots(photosOf(shown));
    },
  });

  const setPhotos = (group: VehiclePhotoGroup, list: readonly PhotoSlot[]) => setSlots((all) => ({ ...all, [group]: list }));
  return { vehicle, setVehicle, slots, setPhotos };
}

/**
 * Sends a vehicle record under the overlay, one at a time: answers true once the service took it
 * and its toast is up, false when it failed (the form keeps everything for another try) or a send
 * was already on its way.
 */
export function useVehicleSender(): (record: VehicleData, overlayText: string, successText: string) => Promise<boolean> {
  const { run } = useServiceAction();
  return async (record, overlayText, successText) => {
    const sent = await run(() => G.req.vehicle.update(record), overlayText);
    if (!sent.ok) return false;
    void toast(successText);
    return true;
  };
}
