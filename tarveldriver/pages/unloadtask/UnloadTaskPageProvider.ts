import { createContext, useContext } from 'react';
import { Notifier } from '../../../tarvel_common/utils/Notifier';

/** The tab shown on the unload-task page; each showing of the page makes its own, starting at 0. */
export class UnloadTaskPageProvider extends Notifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  setIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}

export const UnloadTaskPageProviderContext = createContext<UnloadTaskPageProvider | null>(null);

/** The page's tab state, for the lists inside it; null outside the page. */
export function useUnloadTaskPageProvider(): UnloadTaskPageProvider | null {
  return useContext(UnloadTaskPageProviderContext);
}
