import { createContext, useContext } from 'react';
import { Notifier } from '../../../tarvel_common/utils/Notifier';

/** The selected tab of the tab shell; each shell makes its own and offers it to its pages. */
export class HomeProvider extends Notifier {
  /** The key under which the selected tab would be kept should the system restore the app. */
  static readonly restorationId = 'BottomNavigationBarCurrentIndex';

  private _value = 0;

  get value(): number {
    return this._value;
  }

  set value(index: number) {
    if (index === this._value) return;
    this._value = index;
    this.notifyListeners();
  }
}

export const HomeProviderContext = createContext<HomeProvider | null>(null);

/** The shell's tab state, for the pages inside it; null outside the shell. */
export function useHomeProvider(): HomeProvider | null {
  return useContext(HomeProviderContext);
}
