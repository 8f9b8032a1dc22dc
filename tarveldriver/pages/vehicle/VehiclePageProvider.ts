import { createContext, useContext } from 'react';
import { Notifier } from '../../../tarvel_common/utils/Notifier';

/** The list page shown on the vehicle page; each opening of the page makes its own, starting at 0. */
export class VehiclePageProvider extends Notifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  setIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}

export const VehiclePageProviderContext = createContext<VehiclePageProvider | null>(null);

/** The page's list state, for the lists inside it; null outside the page. */
export function useVehiclePageProvider(): VehiclePageProvider | null {
  return useContext(VehiclePageProviderContext);
}
