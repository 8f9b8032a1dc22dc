import { createContext, useContext } from 'react';
import { IndexNotifier } from '../../../tarvel_common/utils/IndexNotifier';

/** The list page shown on the vehicle page; each opening of the page makes its own, starting at 0. */
export class VehiclePageProvider extends IndexNotifier {}

export const VehiclePageProviderContext = createContext<VehiclePageProvider | null>(null);

/** The page's list state, for the lists inside it; null outside the page. */
export function useVehiclePageProvider(): VehiclePageProvider | null {
  return useContext(VehiclePageProviderContext);
}
