import type { ReactNode } from 'react';
import { cssColor } from '../res/colors';
import { showDialog } from '../routes/showDialog';

// 0x8A000000: black at 54 %.
const BARRIER = 0x8a000000;

const SAFE_AREA_PADDING =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

/**
 * The app's animated modal dialog: it rises into place with an elastic settle over a dark barrier
 * that a tap does not dismiss (the back key still does). Resolves with the value it is closed with.
 */
export function showElasticDialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
  return showDialog<T>(() => <div style={{ padding: SAFE_AREA_PADDING, boxSizing: 'border-box' }}>{builder()}</div>, {
    barrierColor: cssColor(BARRIER),
    barrierDismissible: false,
    transition: 'elastic',
    label: 'elastic-dialog',
  });
}
