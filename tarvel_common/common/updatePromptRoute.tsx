import { useLayoutEffect, useRef } from 'react';
import { rootNavigatorKey, type RouteEntry } from '../routes/NavigatorState';

// The prompt draws its own backdrop and dialog; the route only holds them.
function PromptOverlay({ overlay }: { overlay: HTMLElement }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    holder.current?.appendChild(overlay);
    return () => overlay.remove();
  }, [overlay]);
  return <div ref={holder} />;
}

/**
 * Shows an update prompt as a modal route of the root navigator, so that the back key is the
 * prompt's: `onBack` answers it, and without one (a forced update) it does nothing. The prompt stays
 * until it is answered, as it did over the page: a route that clears the stack gets it back on top.
 */
export function presentUpdatePrompt(overlay: HTMLElement, onBack: (() => void) | null): () => void {
  const nav = rootNavigatorKey.currentState;
  if (!nav) {
    document.body.appendChild(overlay);
    return () => overlay.remove();
  }
  let answered = false;
  let entry: RouteEntry | undefined;
  const open = () => {
    const closed = nav.push(
      { name: 'app-update' },
      {
        kind: 'modal',
        build: () => <PromptOverlay overlay={overlay} />,
        transition: 'none',
        barrierColor: 'transparent',
        barrierDismissible: false,
        ignoresBack: onBack === null,
        // The prompt closes itself, through the function returned below.
        onWillPop: () => {
          onBack?.();
          return false;
        },
        label: 'app-update',
      },
    );
    entry = nav.top;
    void closed.then(() => {
      if (!answered && rootNavigatorKey.currentState === nav) open();
    });
  };
  open();
  return () => {
    answered = true;
    if (entry) nav.remove(entry);
  };
}
