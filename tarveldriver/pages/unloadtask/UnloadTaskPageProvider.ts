import { createContext, useContext } from 'react';
import { IndexNotifier } from '../../../tarvel_common/utils/IndexNotifier';

/** The tab shown on the unload-task page; each showing of the page makes its own, starting at 0. */
export class UnloadTaskPageProvider extends IndexNotifier {}

export const UnloadTaskPageProviderContext = createContext<UnloadTaskPageProvider | null>(null);

/** The page's tab state, for the lists inside it; null outside the page. */
export function useUnloadTaskPageProvider(): UnloadTaskPageProvider | null {
  return useContext(UnloadTaskPageProviderContext);
}
